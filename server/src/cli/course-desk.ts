/*
 * Prints courses and their categories for the operator, and changes them through the same services
 * the console uses. Numeric arguments are checked as text before they reach a service. Reads go
 * straight to the database, while each write runs inside asOperator with an audit recorder. Stored
 * names and titles pass through oneLine on their way out, which the one-record-per-line output
 * relies on.
 */
import { courseKindLabels, courseMediaLabels, type AdminCourseRow } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { Refusal } from '../http/refusal.ts';
import { yuan } from '../domain/money.ts';
import { courseCategories, deleteCourseCategory, listConsoleCourses, publishCourse, saveCourseCategory } from '../courses/course-admin.ts';
import { deskOf } from './desk.ts';
import { oneLine } from './one-line.ts';
import { asOperator } from './audited.ts';

// The courses' operator commands: the list with sales, publishing, and the categories.

const MAX_LIST = 1000;

/**
 * Both tests are needed: Number('') is 0 and Number('1e3') is 1000, which the digits test rejects,
 * while a digit string too long to be exact, such as 9007199254740993, fails isSafeInteger. A
 * missing argument is refused too, and '007' passes as 7.
 */
function whole(text: string | undefined, what: string, min: number, max: number): number {
  const n = Number(text);
  if (!/^\d+$/.test(text ?? '') || !Number.isSafeInteger(n) || n < min || n > max) throw new Refusal(`${what}不正确`);
  return n;
}

const id = (text: string | undefined, what: string) => whole(text, what, 1, Number.MAX_SAFE_INTEGER);

/**
 * Only a failed media state brings its own error text; other states print a fixed label. A price
 * of 0 fen shows as 免费, but revenue is printed as an amount even at 0.
 */
function courseLine(c: AdminCourseRow): string {
  const media = c.media.state === 'failed' ? `失败：${oneLine(c.media.error)}` : courseMediaLabels[c.media.state];
  const price = c.price_fen > 0 ? `￥${yuan(c.price_fen)}` : '免费';
  return (
    `#${c.id} [${oneLine(c.type_name)}] ${courseKindLabels[c.type]} ${oneLine(c.title)} ${price} ` +
    `${c.published ? '已上架' : '未上架'} 视频：${media} 销量 ${c.sales} 收入 ￥${yuan(c.revenue_fen)}`
  );
}

async function categoryOf(db: Db, categoryId: number) {
  const found = (await courseCategories(db)).find((c) => c.id === categoryId);
  if (!found) throw new Refusal('课程分类不存在');
  return found;
}

export const COURSE_USAGE = `  npm run operator -- courses                      列出课程（分类、标签、价格、上架与视频状态、销量与收入）
  npm run operator -- course-publish ID            上架课程（视频处理完成后才能上架）
  npm run operator -- course-unpublish ID          下架课程
  npm run operator -- course-categories            列出课程分类及其课程数
  npm run operator -- course-category-add 名称 [排序值]   新增课程分类
  npm run operator -- course-category-rename ID 名称      重命名课程分类
  npm run operator -- course-category-sort ID 排序值      设置课程分类排序值（小的在前）
  npm run operator -- course-category-delete ID           删除没有课程的分类`;

/**
 * The one list behind both the runtime check in deskOf and the CourseCommand type, so a new name
 * here also needs a case in runCourseCommand.
 */
export const COURSE_COMMANDS = [
  'courses',
  'course-publish',
  'course-unpublish',
  'course-categories',
  'course-category-add',
  'course-category-rename',
  'course-category-sort',
  'course-category-delete',
] as const;

type CourseCommand = (typeof COURSE_COMMANDS)[number];

async function runCourseCommand(db: Db, command: CourseCommand, args: string[]): Promise<string[]> {
  switch (command) {
    case 'courses': {
      const { items } = await listConsoleCourses(db, { keyword: '', typeId: null }, 1, MAX_LIST);
      return items.length === 0 ? ['没有课程'] : items.map(courseLine);
    }
    case 'course-publish':
    case 'course-unpublish': {
      const courseId = id(args[0], '课程编号');
      const published = command === 'course-publish';
      await asOperator(db, (trx, audit) => publishCourse(trx, audit, courseId, published));
      return [`课程 #${courseId} 已${published ? '上架' : '下架'}`];
    }
    case 'course-categories': {
      const rows = await courseCategories(db);
      if (rows.length === 0) return ['没有课程分类'];
      return rows.map((c) => `#${c.id} 排序 ${c.sort} ${oneLine(c.name)} 课程 ${c.course_count} 门`);
    }
    case 'course-category-add': {
      const name = args[0] ?? '';
      // Only an absent sort value becomes 0; one that is given must lie in 0 to 1,000,000, so '-1'
      // is refused. The name is a single argument here, and one with spaces has to be quoted.
      const sort = args[1] === undefined ? 0 : whole(args[1], '排序值', 0, 1_000_000);
      const created = await asOperator(db, (trx, audit) => saveCourseCategory(trx, audit, null, { name, sort }));
      return [`已新增课程分类 #${created} ${oneLine(name)}`];
    }
    case 'course-category-rename':
    case 'course-category-sort': {
      const categoryId = id(args[0], '分类编号');
      const was = await categoryOf(db, categoryId);
      // Saving takes name and sort together, so the field not being changed is carried over from
      // the stored row. For `course-category-rename 3 Deep Focus` the words are joined to 'Deep
      // Focus' and category 3 keeps its sort.
      const values =
        command === 'course-category-rename'
          ? { name: args.slice(1).join(' '), sort: was.sort }
          : { name: was.name, sort: whole(args[1], '排序值', 0, 1_000_000) };
      await asOperator(db, (trx, audit) => saveCourseCategory(trx, audit, categoryId, values));
      return [`课程分类 #${categoryId}：${oneLine(values.name)}，排序 ${values.sort}`];
    }
    case 'course-category-delete': {
      const categoryId = id(args[0], '分类编号');
      // The course count is not looked at here; when the service throws, the success line is never
      // returned.
      await asOperator(db, (trx, audit) => deleteCourseCategory(trx, audit, categoryId));
      return [`课程分类 #${categoryId} 已删除`];
    }
  }
}

export const courseDesk = deskOf(COURSE_USAGE, COURSE_COMMANDS, (db, command, args) => runCourseCommand(db, command, args));
