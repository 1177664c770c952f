// Company news: pages of the article list, optionally within a date window (MM/DD/YYYY, matched
// against each article's `date`, kept beside its display `createDate`), and one article.
import { envelope, refuse, text, intOf } from '../lib/http.mjs'

/** "MM/DD/YYYY" as "YYYY-MM-DD", or null for anything else. */
function isoDay(value) {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text(value))
  return m ? `${m[3]}-${m[1]}-${m[2]}` : null
}

export function init(world, seed) {
  world.news = Array.isArray(seed.news?.articles) ? seed.news.articles : []
}

export function register(api) {
  api.get('/v1/office/news', (ctx) => {
    const from = isoDay(ctx.query.dateStart)
    const to = isoDay(ctx.query.dateEnd)
    const inWindow = ctx.world.news.filter((a) => (from === null || a.date >= from) && (to === null || a.date <= to))
    const offset = intOf(ctx.query.offset, 0)
    const limit = intOf(ctx.query.limit, 30) || 30
    const list = inWindow.slice(offset, offset + limit).map(({ fullText: _full, date: _date, ...shown }) => shown)
    return envelope({ list, total: inWindow.length })
  })

  api.get('/v1/office/news/view', (ctx) => {
    const article = ctx.world.news.find((a) => String(a.id) === text(ctx.query.id))
    if (!article) return refuse('Новость не найдена')
    const { date: _date, ...shown } = article
    return envelope(shown)
  })
}
