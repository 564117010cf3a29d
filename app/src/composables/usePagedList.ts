import { ref, shallowRef, type Ref } from 'vue';
import { copyObj, getPageLoadingStatus, type FooterStatus } from '@/utils/tools';
import { isNoAnswer } from '@/api/request';

/** State of a list footer (wLoading): "none", "loading", "empty", "nomore" or "failed". */
export type LoadingType = FooterStatus;

/** One footer shared by several lists: while any of them fetches, the others wait. */
export interface ListFooter {
  loadingType: Ref<LoadingType>;
  /** Number of the latest fetch of any list of the group. */
  seq: { n: number };
}

export function createListFooter(): ListFooter {
  return { loadingType: ref<LoadingType>('none'), seq: { n: 0 } };
}

interface PageQuery {
  page: number;
}

interface Envelope<D> {
  data?: D;
}

export interface PagedListOptions<Row, Q extends PageQuery, D = unknown> {
  /** The API operation for one page; it gets a copy of the page request. */
  fetch: (query: Q) => Promise<Envelope<D> | undefined>;
  /** The first page request (page 1 and the list's own fields). */
  query: Q;
  /** The rows of an answer's `data`. Default: `data.data` of a paged answer. */
  rows?: (data: D | undefined) => Row[] | undefined;
  /** Footer state after an answer. Default: the shared paging rule (`getPageLoadingStatus`). */
  status?: (query: Q, data: D | undefined, rows: Row[]) => LoadingType;
  /**
   * Remember a page request only when its answer had rows: after an empty later page the list
   * stays at its page, and the next `loadMore` asks for the same page again.
   */
  keepPageOnEmpty?: boolean;
  /** Whether `loadMore` stops once the footer says "nomore" or "empty". Default true. */
  stopAtEnd?: boolean;
  /** A footer shared with other lists of the page. */
  footer?: ListFooter;
  /**
   * Runs after every answer or failure (e.g. to stop the pull-down indicator), those the request
   * layer handles itself included (an expired login, a lost connection).
   */
  onSettled?: () => void;
}

const defaultRows = (data: unknown) => {
  const rows = (data as { data?: unknown } | null | undefined)?.data;
  return Array.isArray(rows) ? rows : [];
};

/**
 * One paged list with its footer: page 1 replaces the rows, later pages append,
 * a fetch is skipped while the footer says "loading".
 */
export function usePagedList<Row, Q extends PageQuery, D = unknown>(options: PagedListOptions<Row, Q, D>) {
  const footer = options.footer ?? createListFooter();
  const { loadingType } = footer;
  const list = shallowRef<Row[]>([]);
  /** The last page request whose answer was taken. */
  const query = ref(copyObj(options.query)) as Ref<Q>;
  /** At least one answer has been taken. */
  const loaded = ref(false);
  /** This list's own fetch is in flight (the footer may be busy with another list). */
  const busy = ref(false);
  const pickRows: (data: D | undefined) => Row[] | undefined =
    options.rows ?? (defaultRows as (data: D | undefined) => Row[]);
  const stopAtEnd = options.stopAtEnd ?? true;
  let ownLatest = 0;
  /** The page request whose load failed last, for `retry`. */
  let failedRequest: Q | null = null;

  const settle = () => {
    busy.value = false;
    options.onSettled?.();
  };

  async function load(request: Q): Promise<void> {
    if (loadingType.value === 'loading') return;
    loadingType.value = 'loading';
    const mine = ++footer.seq.n;
    ownLatest = mine;
    busy.value = true;
    const asked = copyObj(request);

    let res: Envelope<D> | undefined;
    try {
      res = await options.fetch(copyObj(asked));
    } catch (err) {
      // The request layer has shown why; the footer offers to load again. A call replaced by a
      // newer one of this list or of the shared footer leaves both to that newer call.
      const replaced = isNoAnswer(err, 'replaced');
      if (footer.seq.n === mine) loadingType.value = replaced ? 'none' : 'failed';
      if (ownLatest === mine) {
        if (!replaced) failedRequest = asked;
        settle();
      }
      return;
    }
    failedRequest = null;
    // A late answer overtaken by a newer fetch of this list is dropped.
    if (ownLatest !== mine) return;
    const rows = pickRows(res?.data) ?? [];
    const latest = footer.seq.n === mine;
    if (latest) {
      loadingType.value = options.status
        ? options.status(asked, res?.data, rows)
        : getPageLoadingStatus(asked, res?.data as Parameters<typeof getPageLoadingStatus>[1]);
    }
    const first = asked.page <= 1;
    if (rows.length || !options.keepPageOnEmpty || first) query.value = asked;
    list.value = first ? rows.slice() : list.value.concat(rows);
    loaded.value = true;
    settle();
  }

  /** Page 1 again. */
  const refresh = () => load({ ...copyObj(query.value), page: 1 });

  /**
   * A request that overrides one still loading (a tab, filter or search change, a pull-down): the
   * late answer of the old one is dropped. Without a request, page 1 of the last one taken.
   */
  function restart(request?: Q, { clear = true }: { clear?: boolean } = {}): Promise<void> {
    loadingType.value = 'none';
    if (clear) list.value = [];
    return load(request ?? { ...copyObj(query.value), page: 1 });
  }

  /** The load that failed, again (the footer's "重新加载"); page 1 when none failed. */
  function retry(): Promise<void> {
    const request = failedRequest ?? { ...copyObj(query.value), page: 1 };
    if (loadingType.value === 'failed') loadingType.value = 'none';
    return load(request);
  }

  /** The page after the last one taken; after a failure only `retry` loads. */
  function loadMore(): Promise<void> {
    if (loadingType.value === 'failed') return Promise.resolve();
    if (stopAtEnd && (loadingType.value === 'nomore' || loadingType.value === 'empty')) return Promise.resolve();
    return load({ ...copyObj(query.value), page: query.value.page + 1 });
  }

  return { list, loadingType, query, loaded, busy, load, refresh, restart, loadMore, retry };
}
