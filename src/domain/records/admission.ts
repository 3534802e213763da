/** Records of onboarding, the physiotherapist's profile and credentials. */
import type { Id } from './shared'
import type { TechnicianOwnRecord } from './workspace'

type Code = number | string

/** Fields the onboarding form and the sub-forms fill; lists hold the picture addresses one by one. */
export interface ApplicationFields {
  name: string
  phone: string
  idcode: string
  idimg1: string
  idimg2: string
  idimg3: string
  /** Certificate picture addresses. */
  certificate: string[]
  /** Vaccination proof, nucleic-acid test proof, health certificate (the third may be ""). */
  healthy: string[]
  marks: string[]
  /** 1 male, 2 female; "" until chosen. */
  sex: Code
  age: Code
  intentional_city: string
  province: string
  city: string
  area: string
  address: string
  lng: Code
  lat: Code
}

/**
 * The onboarding form: its own fields, and after a loaded record every other field of it too
 * (the form is sent whole).
 */
export type ApplicationForm = ApplicationFields &
  Partial<Omit<TechnicianOwnRecord, keyof ApplicationFields | 'album'>> & {
    /** Filled at sending time: the album addresses joined with "|". */
    album: string
  }

/** apply_64: the form as sent, with `healthy` and `certificate` joined by "|" when not empty. */
export type ApplicationRequest = Omit<ApplicationForm, 'healthy' | 'certificate'> & {
  healthy: string[] | string
  certificate: string[] | string
}

/** The application being written, kept in the tab's session store until it is sent. */
export interface ApplicationDraft {
  form: ApplicationForm
  /** The album's picture addresses, in upload order. */
  album: string[]
  /** The hand-over of the sub-form opened on it last: after a reload that sub-form writes here. */
  handOver: string
}

/** The profile screen's form: the own record with `healthy` split into its places. */
export type ProfileForm = Omit<Partial<TechnicianOwnRecord>, 'album'> & {
  album?: string[] | string
}

/** A sub-form's share of the form it was handed: the fields it may write back. */
export type SubFormFields = Partial<Pick<ApplicationFields, 'name' | 'idcode' | 'idimg1' | 'idimg2' | 'certificate' | 'healthy' | 'marks'>>

/** An offered tag of getMarks_72. */
export interface OfferedMark {
  id?: Id
  name: string
}
