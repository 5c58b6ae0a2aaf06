/*
 * Checks paging and type switching of the course list, above all when answers come late, fail or
 * are empty. The heldServer function keeps every course request open until the test releases it,
 * so two requests can be answered in reverse order. Tests call refresh, nextPage and choose, then
 * compare the requested pages with the courses, type and page number in the state. Calls that
 * should reach held must be made before the test takes entries from it.
 */
import { describe, expect, it } from 'vitest';
import type { Course, CourseType } from '@morvane/contract';
import { courseLabel, createCourseList } from '@/pages/user/curriculum/index/courseList';

const TYPES: CourseType[] = [
  { id: 1, name: '五行入门' },
  { id: 2, name: '家居风水' },
];

const course = (id: number, type_id: number): Course => ({
  id,
  type_id,
  type: 1,
  title: `课${id}`,
  time: '02:30',
  pic_url: '',
  url: '',
  price: '9.90',
  is_pay: 0,
  created_at: '2025-01-01',
  content: '',
});

/** A server whose answers the test releases one by one, in any order. */
function heldServer(pages: Record<number, Course[][]>) {
  // Open requests in the order they were asked; a test takes an entry out and calls its release to
  // answer it.
  const held: { fields: { page: number; type_id: number }; release: () => void }[] = [];
  const asked: number[] = [];
  return {
    held,
    asked,
    deps: {
      listTypes: () => Promise.resolve({ list: TYPES }),
      listCourses: (fields: { page: number; type_id: number }) =>
        new Promise<{ list: Course[] }>((resolve) => {
          asked.push(fields.page);
          // Pages count from 1 and the arrays from 0. A page or type without data answers an empty
          // list, which is a success and not a failure.
          held.push({ fields, release: () => resolve({ list: pages[fields.type_id]?.[fields.page - 1] ?? [] }) });
        }),
    },
  };
}

async function settle() {
  // Several microtask turns let refresh get from the answered types to its first course request.
  // Without them held would still be empty and shift would give undefined.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('the course list', () => {
  it('pages one type, and past its end asks for the same page again', async () => {
    const server = heldServer({ 1: [[course(1, 1)], [course(2, 1)]] });
    const list = createCourseList(server.deps);
    const shown = list.refresh();
    await settle();
    server.held.shift()!.release();
    await shown;
    // Without a choice by the user, refresh takes the first type of the list.
    expect(list.state.typeId).toBe(1);

    // The first round brings course 2 from page 2; the other two ask for page 3, which adds
    // nothing.
    for (const expected of [
      [1, 2],
      [1, 2],
      [1, 2],
    ]) {
      // No settle is needed here: nextPage has to ask before it first waits, so the request is
      // already in held on the next line.
      const next = list.nextPage();
      server.held.shift()!.release();
      await next;
      expect(list.state.courses.map((c) => c.id)).toEqual(expected);
    }
    // Page 3 was empty twice: the number stays on the last page that had entries.
    expect(server.asked).toEqual([1, 2, 3, 3]);
    expect(list.state.page).toBe(2);
  });

  it('drops a late answer for the type that was left, so two types never mix', async () => {
    const server = heldServer({ 1: [[course(1, 1)], [course(2, 1)]], 2: [[course(7, 2)]] });
    const list = createCourseList(server.deps);
    const shown = list.refresh();
    await settle();
    server.held.shift()!.release();
    await shown;

    // Left open on purpose, so that the type changes while page 2 of the first type is still on
    // its way.
    const lateNext = list.nextPage();
    const switched = list.choose(TYPES[1]!);
    // Takes out both open requests in the order asked: the page of the type that was left, then
    // page 1 of the chosen one.
    const [pageTwoOfFirst, firstOfSecond] = server.held.splice(0);
    firstOfSecond!.release();
    await switched;
    // The old answer arrives last, where it could still append course 2 or raise the page number.
    pageTwoOfFirst!.release();
    await lateNext;
    expect(list.state.courses.map((c) => c.id)).toEqual([7]);
    expect(list.state.page).toBe(1);
  });

  it('asks for a failed page again, and once while a page is on its way', async () => {
    const answers: (Course[] | 'fail')[] = [[course(1, 1)], 'fail', [course(2, 1)]];
    const asked: number[] = [];
    const list = createCourseList({
      listTypes: () => Promise.resolve({ list: TYPES }),
      listCourses: ({ page }) => {
        asked.push(page);
        const next = answers.shift();
        return Promise.resolve(next === 'fail' || next === undefined ? undefined : { list: next });
      },
    });
    await list.refresh();
    await list.nextPage();
    expect(list.state.page).toBe(1);
    // Both calls start in the same turn, but only one request may go out. With the failed try
    // before it, page 2 is asked for twice in all, and course 2 appears once.
    await Promise.all([list.nextPage(), list.nextPage()]);
    expect([asked, list.state.courses.map((c) => c.id), list.state.page]).toEqual([[1, 2, 2], [1, 2], 2]);
  });

  it('asks for no courses when there are no types', async () => {
    let asked = 0;
    const list = createCourseList({
      listTypes: () => Promise.resolve({ list: [] }),
      listCourses: () => {
        asked++;
        return Promise.resolve({ list: [] });
      },
    });
    await list.refresh();
    // Paging must stay silent too, since there is no type to ask for.
    await list.nextPage();
    expect(asked).toBe(0);
    expect(list.state.list).toEqual([]);
  });

  it.each([
    [0, '录播'],
    ['0', '录播'],
    [1, '收费'],
    [2, '收费'],
  ])('labels a course of kind %s "%s"', (type, label) => {
    // The number 0 and the text '0' get the same label, and kinds 1 and 2 share the other.
    expect(courseLabel(type)).toBe(label);
  });
});
