import { computed, effectScope, onScopeDispose, ref, shallowReactive } from 'vue';
import { stopPullDownRefresh } from '@/platform';
import { createListFooter, usePagedList, type LoadingType } from '@/composables/usePagedList';

export interface FeedClass {
  id: number;
  name: string;
  [key: string]: unknown;
}

export interface ClassQuery {
  page: number;
  category: number;
  list_rows: number;
  [key: string]: unknown;
}

interface Envelope {
  data?: unknown;
}

export interface ClassFeedOptions {
  /** The classes the server offers; they follow the built-in "全部". */
  fetchClasses: () => Promise<Envelope | undefined>;
  /** One page of one class. */
  fetchPage: (query: ClassQuery) => Promise<Envelope | undefined>;
  /**
   * When a class's rows go: `ask` as soon as page 1 is asked (notices), `answer` when page 1's
   * answer arrives (news, which keeps showing the old rows meanwhile).
   */
  clearOn: 'ask' | 'answer';
  /** Whether class index −1 names the last class (notices). */
  lastAtMinusOne?: boolean;
}

export const ALL_CLASS: FeedClass = { id: 0, name: '全部' };
const ROWS = 25;

/**
 * A feed with a class bar: each class keeps its own pager and rows, so switching back shows them
 * without asking again; one footer serves the whole feed, and a load waits while it is busy.
 */
export function useClassFeed<Row>(options: ClassFeedOptions) {
  const classes = ref<FeedClass[]>([ALL_CLASS]);
  const current = ref(0);
  const footer = createListFooter();
  const scope = effectScope(true);
  onScopeDispose(() => scope.stop());

  type List = ReturnType<typeof usePagedList<Row, ClassQuery>>;
  const lists = shallowReactive(new Map<number, List>());
  // A class chosen while another class's page was loading takes its turn once that answers.
  let pending: (() => void) | null = null;

  const settled = () => {
    stopPullDownRefresh();
    const next = pending;
    pending = null;
    next?.();
  };

  function newList(id: number): List {
    const list = scope.run(() =>
      usePagedList<Row, ClassQuery>({
        fetch: options.fetchPage,
        query: { page: 1, category: id, list_rows: ROWS },
        footer,
        keepPageOnEmpty: true,
        stopAtEnd: false,
        status: (q, _data, rows): LoadingType => (q.page <= 1 && rows.length === 0 ? 'empty' : 'none'),
        onSettled: settled,
      }),
    )!;
    lists.set(id, list);
    return list;
  }

  const selectedId = computed(() => classes.value[current.value]?.id ?? 0);
  const active = computed(() => lists.get(selectedId.value));
  const list = computed<Row[]>(() => active.value?.list.value ?? []);

  function load(target: List, page: number) {
    if (footer.loadingType.value === 'loading') {
      if (!target.busy.value) pending = () => selectedList() === target && load(target, page);
      return;
    }
    if (page <= 1 && options.clearOn === 'ask') target.list.value = [];
    void target.load({ ...target.query.value, page });
  }

  const selectedList = () => lists.get(selectedId.value);

  /** Chooses a class by its index in the bar, reloading its first page when asked or never loaded. */
  function selectClass(index: number, reload = false) {
    let i = index;
    if (i === -1 && options.lastAtMinusOne) i = classes.value.length - 1;
    if (!classes.value[i]) return;
    current.value = i;
    const id = classes.value[i].id;
    const kept = lists.get(id);
    if (!kept || reload) {
      load(kept ?? newList(id), 1);
    } else if (kept.list.value.length) {
      // Its rows are shown as they were; a load of another class keeps the footer until it answers.
      if (footer.loadingType.value !== 'loading') footer.loadingType.value = 'none';
    } else {
      load(kept, kept.query.value.page);
    }
  }

  let classesLoad: Promise<void> | null = null;
  /** Loads the classes once, then shows the first. */
  function init(): Promise<void> {
    if (classes.value.length === 1) {
      classesLoad ??= options
        .fetchClasses()
        .then((res) => {
          const rows = Array.isArray(res?.data) ? (res.data as FeedClass[]) : [];
          classes.value = [ALL_CLASS, ...rows.map((c) => ({ id: Number(c.id), name: String(c.name) }))];
        })
        .catch(() => undefined)
        .finally(() => (classesLoad = null));
      return classesLoad.then(() => selectClass(0));
    }
    selectClass(0);
    return Promise.resolve();
  }

  /** Page 1 of the chosen class again. */
  function refresh() {
    const target = selectedList() ?? newList(selectedId.value);
    load(target, 1);
  }

  /** The chosen class's next page; after a failure only `retry` loads. */
  function loadMore() {
    const target = selectedList();
    if (!target) return refresh();
    if (footer.loadingType.value === 'failed') return;
    load(target, target.query.value.page + 1);
  }

  /** The chosen class's failed load again (the footer's "重新加载"). */
  function retry() {
    const target = selectedList();
    if (target) void target.retry();
    else refresh();
  }

  return {
    classes,
    current,
    list,
    loadingType: footer.loadingType,
    init,
    selectClass,
    refresh,
    loadMore,
    retry,
    /** Resolves once the class bar is known (for a hand-over naming a class index). */
    ready: () => classesLoad ?? Promise.resolve(),
  };
}
