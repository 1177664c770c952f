/**
 * The donation page's work: one load (a failure says so and can be tried again), the form, and
 * one donation per tap sequence. An accepted donation empties the sum, so the same one is never
 * given twice by accident; a refusal says why and keeps the form.
 */
import { computed, onMounted, reactive, ref, shallowRef } from 'vue'
import { config } from '@/config'
import { dict } from '@/middleware/services/dict'
import { donation, type DonationInfo } from '@/middleware/services/donation'
import { analytic } from '@/middleware/utils/analytic'
import { lang } from '@/middleware/utils/filters'
import { alert } from '@/platform/dialogs'
import { openExternal } from '@/platform/externalLink'
import { state } from '@/state'
import { cleanLabel, projectNumbers, requestOf, sumError, sumNumber, type DonationForm } from './donationRules'

const AGREEMENT = 'Согласие с условиями о добровольном пожертвовании'
const MONTHLY = 'Согласие на ежемесячное списание'

export function useDonation() {
  const lang0 = dict.getLang()
  // Read once at setup. Without a stored language it is the empty text, and openEcoAgreement then
  // opens the English document.
  const cntr = lang0 ? lang0.cntr : ''
  const info = shallowRef<DonationInfo | null>(null)
  const failed = ref(false)
  const sending = ref(false)
  const touched = ref(false)
  // infinity starts undefined, not false, until setMonthly is called; submit counts only an exact
  // true as monthly in the analytics.
  const form = reactive<DonationForm>({ donation: '', check1: false, infinity: undefined, projectId: null })
  const projectsVisible = reactive<Record<string, boolean>>({})

  const error = computed(() => sumError(form.donation))
  // A sum of zero is not refused here by a test of its own; submit checks that separately and
  // answers with an alert.
  const canSubmit = computed(() => error.value === null && form.check1 && !sending.value)
  const label = computed(() => cleanLabel(info.value))

  // The old failure is cleared first so that a retry starts without it. An unusable answer sets
  // failed but leaves an earlier info in place.
  async function load(): Promise<void> {
    failed.value = false
    state.busy = true
    const answer = await donation.info()
    state.busy = false
    if (answer.success === true && answer.data) info.value = answer.data
    else failed.value = true
  }

  function commitSum(): void {
    touched.value = true
    analytic.sendEcoChangeDonationSum(sumNumber(form.donation), label.value)
  }

  function setAgreement(on: boolean): void {
    form.check1 = on
    analytic.sendEcoChangeCheckbox('donation_user_agreement', AGREEMENT, on, sumNumber(form.donation))
  }

  function setMonthly(on: boolean): void {
    form.infinity = on
    analytic.sendEcoChangeCheckbox('donation_monthly_payment', MONTHLY, on, sumNumber(form.donation))
  }

  function toggleProject(title: string, position: number): void {
    // A title not toggled before reads as undefined, so its first toggle opens it. Projects are
    // keyed by title, so equal titles would open and close together.
    const open = !projectsVisible[title]
    projectsVisible[title] = open
    const figures = projectNumbers(info.value)
    // The position is reported one higher than given: 0 goes out as 1.
    analytic.sendEcoToggleProject(title, open, position + 1, figures.current, figures.required, label.value)
  }

  function openEcoAgreement(): void {
    const file = cntr === 'ru' ? 'eco_agriments_ru.pdf' : 'eco_agriments_en.pdf'
    openExternal(`${config.apiStaticUrl}/public/shop/docs/${file}`, { replacePage: false })
  }

  async function submit(): Promise<void> {
    // The conditions are tested again here, so a call that does not go through canSubmit sends
    // nothing either. The sending flag stops a second tap while the first is still at work.
    if (sending.value || !form.check1 || form.donation === '' || error.value !== null) return
    // The negated comparison also catches text that gives NaN, which a plain test for zero or less
    // would let through.
    if (!(Number(form.donation) > 0)) {
      await alert(lang('ecoBudgetNoThanks'), ':(')
      return
    }
    sending.value = true
    state.busy = true
    // Taken before the wait, so the analytics report the sum as it was when the request began,
    // even if the field changes meanwhile.
    const sum = sumNumber(form.donation)
    try {
      const answer = await donation.create(requestOf(form) as never)
      // The overlay goes before either alert opens, while sending stays true until that alert is
      // closed.
      state.busy = false
      // Acceptance needs an own result field that is exactly true; a truthy value or an answer
      // without data falls through to the refusal.
      if (answer.data && Object.hasOwn(answer.data, 'result') && answer.data.result === true) {
        analytic.sendEcoPay(sum, form.infinity === true, label.value)
        form.donation = ''
        touched.value = false
        await alert(lang('ecoBudgetThanks'), lang('success'))
        return
      }
      // Empty and non-text messages are skipped; if none is left, the general server error is
      // shown.
      const first = answer.message.find((m) => typeof m === 'string' && m !== '')
      await alert(first ?? lang('serverErrorMessage'), lang('error'))
    } finally {
      // Runs after the early return above too, and when the request throws, so the form does not
      // stay locked.
      sending.value = false
      state.busy = false
    }
  }

  onMounted(() => void load())

  return { cntr, info, failed, form, touched, error, canSubmit, projectsVisible, load, commitSum, setAgreement, setMonthly, toggleProject, openEcoAgreement, submit }
}
