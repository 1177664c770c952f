// The charity foundation: its figures and the user's donations, and a donation from the bonus
// account. Seed: ../seed/donation.json. State: world.donations (the accepted ones, in order).
import { envelope } from '../lib/http.mjs'
import { needUser } from '../lib/session.mjs'

/**
 * Accepted donations start empty at each init, while the seeded figures are kept apart from them.
 */
export function init(world, seed) {
  world.donationSeed = seed.donation ?? {}
  world.donations = []
}

export function register(api) {
  api.get(
    '/v1/office/donation',
    needUser((ctx) => {
      const s = ctx.world.donationSeed
      // A user without a record of their own gets the shared empty one. The result is spread after
      // the common figures, so it wins where both have the same field.
      const own = (s.byUser ?? {})[ctx.session.userId] ?? s.empty ?? {}
      return envelope({ ...(s.common ?? {}), ...own })
    }),
  )

  api.post(
    '/v1/office/donation/create',
    needUser((ctx) => {
      const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {}
      // Only whole digits count: "100" gives 100, while "12.5", "-5" and a missing value give 0
      // and are refused below.
      const sum = /^\d+$/.test(String(body.donation ?? '')) ? Number(body.donation) : 0
      if (body.check1 !== true) return envelope({ result: false }, { success: false, message: ['Примите условия оферты'] })
      if (!(sum > 0)) return envelope({ result: false }, { success: false, message: ['Укажите сумму пожертвования'] })
      // A user with no seeded balance has 0, so any positive sum is refused.
      const balance = Number((ctx.world.donationSeed.bonusBalance ?? {})[ctx.session.userId] ?? 0)
      if (sum > balance) return envelope({ result: false }, { success: false, message: ['Недостаточно средств на бонусном счете'] })
      ctx.world.donations.push({ userId: ctx.session.userId, ...body })
      return envelope({ result: true })
    }),
  )
}
