/*
 * Reads, saves, deletes and marks default addresses, each as a POST under `/address/index/`.
 */
import { asBody, request } from './request';
import type { PageList } from '@contract/index';
import type { AddressDetail, AddressForm, AddressRow } from '@contract/address';

/**
 * Callers may pass a bare id or an object that already holds it; asBody takes either form.
 */
type Id = number | string | { id: number | string };

/**
 * Without a type argument the answer is unknown, so a new call should name its type.
 */
const post = <T = unknown>(url: string, data?: object) =>
  request<T>({ url: `/address/index/${url}`, method: 'POST', data });

export const address_detail = (id: Id) => post<AddressDetail>('detail', asBody('id', id));

/** Adds an address, or edits the one named by the form's `id`. */
export const add_edit_address = (form: AddressForm) => post<{ id: number }>('save', form);

export const address_list = (body: { page: number; list_rows?: number }) => post<PageList<AddressRow>>('list', body);

export const del_address = (id: Id) => post<null>('delete', asBody('id', id));

export const set_default_address = (id: Id) => post<null>('setDefault', asBody('id', id));
