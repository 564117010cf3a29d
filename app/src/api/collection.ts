/*
 * Typed calls for a user's collectibles, the catalogue, box compounds and series tabs. Each
 * function hands one POST description to `request` and returns its promise; nothing is kept
 * between calls. Ids travel in the body, in the path or as a query parameter, and the choice
 * matters: `request` aborts an unanswered call when a newer one has the same method and address,
 * whatever the bodies hold. Two calls that differ only in their body therefore cannot run side by
 * side, while those with the id in the address can.
 */
import { asBody, request } from './request';
import type { CatalogueRow, ProductRecord, SeriesRow } from '@contract/catalogue';
import type { PageList } from '@contract/index';
import type {
  CollectionItemRow,
  CollectionSheet,
  CollectionSuggestion,
  CollectionTile,
  GiveBody,
  GiveRecordQuery,
  GiveRecordRow,
  MoveRecord,
  SeriesHolding,
  UserCollectionDetail,
} from '@contract/collection';
import type {
  ConsignmentQuery,
  ConsignmentRow,
  SelfSeriesRow,
  SellAnswer,
  SellBody,
  SellConfig,
} from '@contract/market';
import type { BoxCompoundDetails, BoxCompoundResult, BoxCompoundRow, CompoundRecordPage } from '@contract/compound';
import type { CouponPage, CouponQuery } from '@contract/presale';

/**
 * For calls whose keys have no contract type: the compiler accepts any key here, so a misspelt one
 * goes out unnoticed.
 */
type Body = Record<string, unknown>;

/**
 * Prefix of the routes on owned items; a change here moves every call built on it at once.
 */
const UC = '/user_collection/user_collection';

/**
 * `page` is in the body, so asking for page 2 before page 1 has answered aborts page 1, which then
 * fails as replaced.
 */
export const antMycollection = (body: { types: number | string; page: number; collection_id?: number | string }) =>
  request<PageList<CollectionTile>>({ url: `${UC}/antMycollection`, method: 'POST', data: body });

/**
 * Answers a single sheet instead of a bare PageList, although it takes a `page` too.
 */
export const user_collection_Detail = (body: {
  collection_id: number | string;
  types: number | string;
  page: number;
}) => request<CollectionSheet>({ url: `${UC}/getDetail`, method: 'POST', data: body });

/**
 * A keyword search, unrelated to the like marks that `isCollect` sets. Calls made while typing
 * replace each other: the older one fails with the reason "replaced", which a caller must not
 * report as an error.
 */
export const likeCollection = (body: { keyword: string }) =>
  request<CollectionSuggestion[]>({ url: `${UC}/likeCollection`, method: 'POST', data: body });

/** 1: the item is liked, so the like is removed; anything else adds it. */
export const isCollect = (liked: number | string | boolean, body: { id: number | string; types?: number | string }) =>
  request<null>({ url: Number(liked) === 1 ? `${UC}/dellike` : `${UC}/addlike`, method: 'POST', data: body });

/**
 * With the id in the path, calls for two different items have different addresses and both
 * complete.
 */
export const getUserCollectionDetails = (id: number | string) =>
  request<UserCollectionDetail>({ url: `${UC}/detail/ids/${id}`, method: 'POST' });

// The server answers rates and the lowest market price, not a figure for this price.
export const getSellConfig = (user_collection_id: number | string | { user_collection_id: number | string }) =>
  request<SellConfig>({
    url: `${UC}/show_resale_money`,
    method: 'POST',
    data: { ...asBody('user_collection_id', user_collection_id), price: 100 },
  });

/**
 * The body goes out as given; neither the price nor the item is checked here. `getSellConfig`
 * supplies the rates to show beforehand.
 */
export const sellProduct = (body: SellBody) => request<SellAnswer>({ url: `${UC}/resale`, method: 'POST', data: body });

/**
 * Consignments live under the order routes, so the shared prefix does not apply.
 */
export const myConsignment = (body: ConsignmentQuery) =>
  request<PageList<ConsignmentRow>>({ url: '/order/order/myConsignment', method: 'POST', data: body });

/**
 * Success shows only in the envelope: `data` is null, so callers must rely on the promise
 * resolving and not test `data`.
 */
export const givingProduct = (body: GiveBody) => request<null>({ url: `${UC}/reGift`, method: 'POST', data: body });

/**
 * Served from the user routes, although `givingProduct`, which makes the gift, uses the owned-item
 * prefix.
 */
export const getGiveRecord = (body: GiveRecordQuery) =>
  request<PageList<GiveRecordRow>>({ url: '/user/aboutGift', method: 'POST', data: body });

/**
 * The answer is one plain array; unlike `getCollectionList` there is no page object around the
 * rows.
 */
export const getCalenderList = (body: Body = {}) =>
  request<CatalogueRow[]>({ url: '/box/blind_box/list', method: 'POST', data: body });

/**
 * The id belongs to the path and the batch to the query. Without a batch the parameter is still
 * written: id 7 gives `/box/collection/ProductDetail/ids/7?batch_id=`.
 */
export const getCollectionDetails = (id: number | string, batch_id?: number | string) =>
  request<ProductRecord>({ url: `/box/collection/ProductDetail/ids/${id}`, method: 'POST', param: { batch_id } });

/** The listed collectibles, newest first; optional `series_id`, `keyword`, `page`, `list_rows`. */
export const getCollectionList = (
  body: { page?: number; list_rows?: number; series_id?: number | string; keyword?: string } = {},
) => request<PageList<CatalogueRow>>({ url: '/box/collection/CollectionList', method: 'POST', data: body });

/** The box compounds with the caller's progress; `page`, `list_rows`. */
export const getCompoundList = (body: { page?: number; list_rows?: number } = {}) =>
  request<PageList<BoxCompoundRow>>({ url: `${UC}/BoxCollectionList`, method: 'POST', data: body });

/**
 * `box_id` is the same id that `buildCollection` later takes to carry out the compound.
 */
export const getCompoundDetails = (body: { box_id: number | string }) =>
  request<BoxCompoundDetails>({ url: `${UC}/HaveBoxCollection`, method: 'POST', data: body });

/** `box_id`, optional `user_collection_ids` (one item of each collectible, joined by ","), `validate`. */
export const buildCollection = (body: { box_id: number | string; user_collection_ids?: string; validate?: string }) =>
  request<BoxCompoundResult>({ url: `${UC}/doBoxCollection`, method: 'POST', data: body });

/**
 * Has its own page type, so code written for a PageList does not fit without checking the fields.
 */
export const getCompoundRecord = (body: { page?: number; list_rows?: number } = {}) =>
  request<CompoundRecordPage>({ url: `${UC}/compoundLog`, method: 'POST', data: body });

/** The caller's early-purchase coupons; `status` 1 usable, 2 used, 3 expired (absent: all). */
export const getDiscountBuy = (body: CouponQuery = {}) =>
  request<CouponPage>({ url: '/box.Collection/getCollectionEarlyPurchaseCoupons', method: 'POST', data: body });

/**
 * `auth` makes this the one call here that is refused before the network when no token is stored:
 * a toast appears and the promise fails with the reason "login".
 */
export const getListDetail = (body: Body = {}) =>
  request<PageList<CollectionTile>>({ url: `${UC}/ListDetail`, method: 'POST', data: body, auth: true });

/**
 * Takes the id of the owned item, not the `collection_id` of the collectible it belongs to.
 */
export const getMoveRecord = (body: { user_collection_id: number | string }) =>
  request<MoveRecord>({ url: `${UC}/collectionCertificate`, method: 'POST', data: body });

/**
 * Rows are single items, where `ListDetail` answers tiles. There is no `auth` flag, so without a
 * token the call still reaches the server.
 */
export const getUserCollectionDetailsList = (body: Body = {}) =>
  request<PageList<CollectionItemRow>>({ url: `${UC}/ListGoodsDetail`, method: 'POST', data: body });

/**
 * Plain array without paging.
 */
export const getUserSeriesList = (body: Body = {}) =>
  request<SeriesHolding[]>({ url: `${UC}/getList`, method: 'POST', data: body });

/** The series lists; `type` 10 collectible series, 20 blind-box series (sent in the address). */
export const getSeriesList = (params: Record<string, unknown> = {}) =>
  request<SeriesRow[]>({ url: '/index/getSeries', method: 'POST', param: params });

/**
 * The series is named in the body, so opening a second series before the first has answered drops
 * the first.
 */
export const getSeriesGoodsList = (body: { series_id: number | string }) =>
  request<CatalogueRow[]>({ url: '/index/getCollectionGoods', method: 'POST', data: body });

/** The user's series tabs of one kind (`type` 10 or 20) in their order, each with `is_show`. */
export const getSelfSeries = (body: { type?: number | string } = {}) =>
  request<SelfSeriesRow[]>({ url: '/index/customSeriesList', method: 'POST', data: body });

/** `series_ids` ("3,1,2"): the shown tabs in order, the rest hidden; or `series_id`: show that one again. */
export const addSelfSeries = (
  body: { type?: number | string; series_ids?: string; series_id?: number | string } = {},
) => request<null>({ url: '/index/customSeriesAdd', method: 'POST', data: body });

/** Hides one series tab. */
export const removeSelfSeries = (body: { type?: number | string; series_id?: number | string } = {}) =>
  request<null>({ url: '/index/customSeriesDel', method: 'POST', data: body });

/**
 * Belongs to the exchange routes, hence the full path; the rows have the same type as those of
 * `getUserCollectionDetailsList`.
 */
export const searchUserCollection = (body: Body = {}) =>
  request<PageList<CollectionItemRow>>({
    url: '/user_collection/exchange/usercollectionList',
    method: 'POST',
    data: body,
  });
