/*
 * Drives the course and course category commands and checks the exact lines they print, the audit
 * entries they leave and, for unpublishing, what the shop's API then lists. The tests start from
 * the courses and categories that come with the test app and share one database, so the expected
 * ids, order and counts depend on that data and on the steps before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { runOperator } from '../../src/cli/operator.ts';
import { NOT_READY } from '../../src/courses/course-admin.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => t.close());

async function operator(...args: string[]): Promise<{ code: number; lines: string[] }> {
  const lines: string[] = [];
  const code = await runOperator(args, (line) => lines.push(line), t.settings);
  return { code, lines };
}

/**
 * The newest entry by id, so it must be read before another audited command runs.
 */
const lastAudit = () =>
  t.db.selectFrom('admin_audit').select(['actor_name', 'action', 'target_id']).orderBy('id', 'desc').executeTakeFirstOrThrow();

describe('the course operator commands', () => {
  it('lists the courses with their state and sales, and publishes one only once its video is ready', async () => {
    const listed = await operator('courses');
    expect(listed.lines[0]).toBe('#1 [五行入门] 收费 五行基础精讲 ￥29.90 已上架 视频：已完成 销量 0 收入 ￥0.00');
    expect(listed.lines[1]).toBe('#2 [五行入门] 录播 喜用神是什么 免费 已上架 视频：已完成 销量 0 收入 ￥0.00');

    expect(await operator('course-unpublish', '2')).toEqual({ code: 0, lines: ['课程 #2 已下架'] });
    expect(await lastAudit()).toEqual({ actor_name: '命令行', action: 'course.unpublish', target_id: '2' });
    const list = await t.call<{ list: { id: number }[] }>('api/video/index', { type_id: 1, page: 1 });
    // Course 2 is gone from its category's list as soon as it is unpublished, while course 1
    // stays.
    expect(list.data.list.map((c) => c.id)).toEqual([1]);
    expect(await operator('course-publish', '2')).toEqual({ code: 0, lines: ['课程 #2 已上架'] });

    // Puts course 5 in the state under test directly: unpublished, with its video not ready.
    await t.db.updateTable('courses').set({ media_ready: 0, published: 0 }).where('id', '=', 5).execute();
    expect(await operator('course-publish', '5')).toEqual({ code: 1, lines: [NOT_READY] });
    expect(await operator('course-publish', 'x')).toEqual({ code: 1, lines: ['课程编号不正确'] });
  });

  it('adds, renames, sorts and deletes categories, refusing to delete one that holds courses', async () => {
    expect(await operator('course-category-add', '八字', '9')).toEqual({ code: 0, lines: ['已新增课程分类 #5 八字'] });
    // The rename takes two texts and leaves the sort alone, so the 9 given when adding is still
    // there.
    expect((await operator('course-category-rename', '5', '八字', '精讲')).lines).toEqual(['课程分类 #5：八字 精讲，排序 9']);
    expect((await operator('course-category-sort', '5', '0')).lines).toEqual(['课程分类 #5：八字 精讲，排序 0']);
    // Sort 0 brings the new category to the top of the list, although its id is 5.
    expect((await operator('course-categories')).lines[0]).toBe('#5 排序 0 八字 精讲 课程 0 门');
    expect(await operator('course-category-delete', '1')).toEqual({ code: 1, lines: ['该分类下还有2门课程，不能删除'] });
    expect(await operator('course-category-delete', '5')).toEqual({ code: 0, lines: ['课程分类 #5 已删除'] });
    // The refused deletion of category 1 came earlier; the last entry belongs to category 5.
    expect(await lastAudit()).toEqual({ actor_name: '命令行', action: 'course-category.delete', target_id: '5' });
  });
});
