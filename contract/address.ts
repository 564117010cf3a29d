// Address book and region table, shared by the app and the sandbox server.

/** An address as the list answers it. */
export interface AddressRow {
  address_id: number;
  name: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  address: string;
  is_default: 0 | 1;
}

/** An address as `address_detail` answers it. */
export type AddressDetail = AddressRow;

/** The editor form, which is also the body of `add_edit_address`. */
export interface AddressForm {
  s_name: string;
  s_phone: string;
  province: string;
  city: string;
  area: string;
  address: string;
  isdef: 0 | 1;
  /** Present only when an existing address is edited. */
  id?: number | string;
}

/** One place of the region table; `value` is its six-digit division code. */
export interface Region {
  value: number;
  label: string;
  /** The parent's `value`; 0 for a province. */
  pid: number;
  level: 1 | 2 | 3;
}

/**
 * The region document: provinces, then per province its cities, then per province and city
 * its districts, each array in the order of the one before.
 */
export interface RegionTable {
  provinceData: Region[];
  cityData: Region[][];
  areaData: Region[][][];
}
