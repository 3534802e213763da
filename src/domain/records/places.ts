/** Records of addresses and positions. */
import type { Id, Param } from './shared'

/** An address as the address editor fills it in. */
export interface AddressFields {
  name: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  door: string
  lat: number | string
  lng: number | string
  /** 1 the default address. */
  type: number | string
}

/** A saved address of the customer; `code` names it for editing and removal. */
export interface AddressRecord extends AddressFields {
  id: Id
  code: string
}

/** The address editor's form: a new address, or a saved one being changed. */
export type AddressForm = AddressFields & Partial<Pick<AddressRecord, 'id' | 'code'>>

/** A physiotherapist's reported position and the place it is near. */
export interface PositionReport {
  address: string
  lng: number | string
  lat: number | string
}

export interface AddressRequest {
  code?: string
  name: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  lng: Param
  lat: Param
  /** 1 the default address. */
  type: Param
  door: string
}

export interface AddressRemoveRequest {
  code: string
}

export interface PositionRequest {
  lng: Param
  lat: Param
}
