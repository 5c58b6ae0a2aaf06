import { reactive } from 'vue';
import type { Course, CourseType } from '@morvane/contract';

export interface CourseListDeps {
  listTypes(): Promise<{ list: CourseType[] }>;
  listCourses(fields: { page: number; type_id: number }): Promise<{ list: Course[] }>;
}

/**
 * The course tab's state: the types, the chosen one and its courses page by page. An answer
 * that arrives after another type was chosen (or the first chosen again) is dropped, so the
 * list never mixes two types.
 */
export function createCourseList(deps: CourseListDeps) {
  const state = reactive({
    list: [] as CourseType[],
    typeId: 0,
    video_list: [] as Course[],
    page: 1,
  });
  /** Bumped by every choice of a type; an answer asked under an older one is stale. */
  let choice = 0;

  async function load(): Promise<void> {
    const asked = { choice, page: state.page };
    let rows: Course[];
    try {
      const answer = await deps.listCourses({ page: asked.page, type_id: state.typeId });
      rows = Array.isArray(answer?.list) ? answer.list : [];
    } catch {
      return;
    }
    if (asked.choice !== choice) return;
    if (asked.page === 1) state.video_list = rows;
    else if (rows.length > 0) state.video_list = [...state.video_list, ...rows];
    // Past the last page: the next reach of the bottom asks for the same page again.
    else state.page = Math.max(1, state.page - 1);
  }

  function choose(type: CourseType): Promise<void> {
    choice++;
    state.typeId = type.id;
    state.page = 1;
    return load();
  }

  /** On every show: the types again, and the first one's first page. */
  async function refresh(): Promise<void> {
    let types: CourseType[];
    try {
      const answer = await deps.listTypes();
      types = Array.isArray(answer?.list) ? answer.list : [];
    } catch {
      return;
    }
    state.list = types;
    const first = types[0];
    if (first) await choose(first);
  }

  function nextPage(): Promise<void> {
    if (state.list.length === 0) return Promise.resolve();
    state.page++;
    return load();
  }

  return { state, refresh, choose, nextPage };
}

/** The label before a course's title: any charged kind, not only 1, reads "收费". */
export function courseLabel(type: number | string): string {
  return Number(type) === 0 ? '录播' : '收费';
}
