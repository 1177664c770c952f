/** The delivery kind of a pick-up point. */
export interface CscDeliveryData {
  /** The server's code of the delivery kind, e.g. "SELF" or "BOXBERRY". */
  type?: string | null
  /** Its display name. */
  displayValue?: string | null
  [key: string]: unknown
}

/** The nearest metro station and the colour of its line (hex digits without "#"). */
export interface CscSubway {
  name?: string | null
  color?: string | null
  [key: string]: unknown
}

/**
 * A service centre or pick-up point as the server sends it. `distance` is set by the app: whole
 * kilometres (a number) after the nearest-centres read, one decimal (a text) after the chooser.
 * Fields not named here pass through untouched.
 */
export interface ServiceCentre {
  id?: number | string
  /** Identifies the centre in every follow-up request. */
  number: number | string
  address?: string | null
  cityName?: string | null
  phone?: string | null
  workTime?: string | null
  periodSave?: string | null
  comment?: string | null
  subway?: CscSubway | null
  deliveryData?: CscDeliveryData | null
  /** `x` latitude, `y` longitude, in degrees. */
  coordinates?: { x?: number | string | null; y?: number | string | null } | null
  distance?: number | string
  delivery_point?: boolean
  isCommercial?: boolean
  isUsed?: boolean
  director?: string | null
  contacts?: unknown
  [key: string]: unknown
}

/** Query of the nearest-centres read. */
export interface CscNearestQuery {
  lat: number
  lon: number
  /** The search radius in the server's unit. */
  distance: number
}

/** Answer of the pick-up point check of a city. */
export interface CityPickupPoints {
  cityHasPoints: boolean
  [key: string]: unknown
}

/** Argument of `removeFromFavorites`. */
export interface UsedPointRef {
  cityId: number | string | null | undefined
  pointId: number | string
}
