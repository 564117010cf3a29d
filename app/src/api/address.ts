import { asBody, request } from './request';

type Id = number | string | { id: number | string };

const post = (url: string, data?: Record<string, unknown>) =>
  request({ url: `/address/index/${url}`, method: 'POST', data });

export const address_detail = (id: Id) => post('detail', asBody('id', id));

/** Adds an address, or edits the one named by the form's `id`. */
export const add_edit_address = (form: Record<string, unknown>) => post('save', form);

export const address_list = (body: { page: number; list_rows?: number }) => post('list', body);

export const del_address = (id: Id) => post('delete', asBody('id', id));

export const set_default_address = (id: Id) => post('setDefault', asBody('id', id));
