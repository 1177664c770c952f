/** Plain keys of the key-value store that the start-up writes. */
export const PUSH_EVENTS_KEY = 'event_ids_push_notifications'
export const REFERRAL_REF_KEY = 'referral_ref'
export const REFERRAL_KEY = 'referral'
