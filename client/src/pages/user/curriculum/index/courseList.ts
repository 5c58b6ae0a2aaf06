import { reactive } from 'vue';
import type { Course, CourseType } from '@morvane/contract';
import { createPagedList, rowsOnly } from '@/features/paging/pagedList';

/** Each resolves with its answer, or with `undefined` when refused (the client has shown its toast). */
export interface CourseListDeps {
  listTypes(): Promise<{ list: CourseType[] } | undefined>;
  listCourses(fields: { page: number; type_id: number }): Promise<{ list: Course[] } | undefined>;
}

/**
 * The course tab's state: the types, the chosen one and its courses page by page. An answer
 * that arrives after another type was chosen (or the first chosen again) is dropped, so the
 * list never mixes two types. Past the last page the page number steps back, so the next reach
 * of the bottom asks for the same page again; a failed page is asked for again as well.
 */
export function createCourseList(deps: CourseListDeps) {
  const types = reactive({ list: [] as CourseType[], typeId: 0 });
  const pager = createPagedList(
    rowsOnly(
      (page) => deps.listCourses({ page, type_id: types.typeId }),
      (answer) => answer?.list,
    ),
  );
  const state = reactive({
    get list(): CourseType[] {
      return types.list;
    },
    get typeId(): number {
      return types.typeId;
    },
    get courses(): Course[] {
      return pager.state.items;
    },
    get page(): number {
      return pager.state.page;
    },
  });

  function choose(type: CourseType): Promise<void> {
    types.typeId = type.id;
    return pager.reload();
  }

  /** On every show: the types again, and the first one's first page. */
  async function refresh(): Promise<void> {
    const answer = await deps.listTypes();
    if (answer === undefined) return;
    types.list = Array.isArray(answer?.list) ? answer.list : [];
    const first = types.list[0];
    if (first) await choose(first);
  }

  /** The next page, unless there are no types or a page is still on its way. */
  function nextPage(): Promise<void> {
    if (types.list.length === 0) return Promise.resolve();
    return pager.more();
  }

  return { state, refresh, choose, nextPage };
}

/** The label before a course's title: any charged kind, not only 1, reads "收费". */
export function courseLabel(type: number | string): string {
  return Number(type) === 0 ? '录播' : '收费';
}
