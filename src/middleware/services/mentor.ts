// The mentor service: a mentor by registration number, and the mentors of a city page by page.
// Loaded with the registration screens only. It keeps no state.
import { proxy } from '@/middleware/utils/proxy'
import { withQuery } from '@/middleware/utils/query'
import type { Mentor } from '@/types/user'
import { asEnvelope, dataOf, type Envelope } from './results'

/** The mentors of a city: a page with the query's `total`, or the whole list at once. */
export type MentorList = { items: Mentor[]; total: number } | Mentor[]

type Value = string | number | null | undefined

/** A query value as the mentor requests write it: a missing value is the text "null". */
const orNull = (value: Value): string => (value === null || value === undefined || value === '' ? 'null' : String(value))

export const mentor = {
  /**
   * One page of the mentors of a city. The API client appends its own `cntr` after these keys,
   * so the country of the search comes first.
   */
  async listByCity(country: Value, city: Value, limit: Value, offset: Value, sex: Value, birthday: Value): Promise<MentorList> {
    const members: Array<[string, string]> = [
      ['cntr', orNull(country)],
      ['city', orNull(city)],
      ['limit', orNull(limit)],
      ['offset', orNull(offset)],
      ['sex', orNull(sex)],
      ['birthday', orNull(birthday)],
    ]
    return dataOf(await proxy.get<MentorList>(withQuery('/v1/user/mentor/find-by-city', members)))
  },

  /** The mentor of a registration number: the whole envelope (`success` false when not found or failed). */
  async findMentor(contract: Value, sex: Value = null): Promise<Envelope<Mentor>> {
    const members: Array<[string, string]> = [
      ['contract', orNull(contract)],
      ['sex', orNull(sex)],
    ]
    return asEnvelope(await proxy.get<Mentor>(withQuery('/v1/user/mentor/view', members)))
  },
}

export default mentor
