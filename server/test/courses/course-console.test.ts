/*
 * Tests course management through the console's API together with what the app then shows its
 * users. A course is saved, a video is uploaded in pieces and attached, a job makes the playable
 * files, and after that the course can be published. The tests run the jobs themselves, so they
 * can look at the states before and after processing. One app, one admin session and one database
 * serve the whole file, so courses, categories and settings made in one test are still there in
 * the next. The tests that process real video are skipped where ffmpeg is not found.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AdminCourseForm, Course } from '@morvane/contract';
import type { TestApp } from '../helper.ts';
import { consoleClient, type ConsoleSession } from '../admin/console-client.ts';
import { payByBalance } from '../fortune/fortune-app.ts';
import { courseApp, courseOf, local } from './course-app.ts';
import { brokenVideo, ffmpeg, sampleVideo, tusClient, uploaded, uploadIdOf } from './course-upload.ts';
import { runCourseJobs, runNextCourseJob } from '../../src/courses/media-jobs.ts';
import { mediaKeys } from '../../src/courses/course-files.ts';
import { NOT_A_VIDEO, UPLOAD_UNFINISHED } from '../../src/courses/course-video.ts';
import { NOT_READY } from '../../src/courses/course-admin.ts';

let t: TestApp;
let c: ReturnType<typeof consoleClient>;
let admin: ConsoleSession;
/**
 * Numbers the titles, so courses made by different tests can be told apart in the app's lists.
 */
let made = 0;

beforeAll(async () => {
  t = await courseApp({ ADMIN_ADDRESS_ATTEMPTS: '0' });
  c = consoleClient(t);
  admin = await c.signInAdmin();
});
afterAll(async () => t.close());

/**
 * A function and not a constant, because t has no value until beforeAll has run.
 */
const jobDeps = () => ({ db: t.db, courses: t.settings.courses, media: t.services.files.courseMedia });
const jobs = () => runCourseJobs(jobDeps());

/**
 * Makes an unpublished paid course in category 3 unless the caller overrides a field; the spread
 * comes last so that it wins. A refused save fails here, with the server's message shown.
 */
async function newCourse(values: Partial<{ type: number; price_fen: number; type_id: number }> = {}): Promise<number> {
  const answer = await c.call(
    'courses/save',
    { title: `新课${++made}`, type_id: 3, type: 1, price_fen: 1990, cover_url: '', content: '讲解', sort: 50, ...values },
    admin,
  );
  expect(answer.code, answer.msg).toBe(0);
  return answer.data.id;
}

async function detail(id: number): Promise<AdminCourseForm> {
  return (await c.call('courses/detail', { id }, admin)).data;
}

/**
 * The answer is returned unchecked, because some callers expect the attachment to be refused. The
 * upload itself must succeed, or uploaded throws.
 */
async function withVideo(id: number, bytes: Buffer) {
  const upload = await uploaded(t, admin, bytes);
  return c.call('courses/attach-video', { id, upload_id: upload }, admin);
}

/**
 * Reads the first page of a category without signing in, which is how the tests see whether a
 * course is public.
 */
async function appTitles(typeId: number): Promise<string[]> {
  const answer = await t.call<{ list: Course[] }>('api/video/index', { type_id: typeId, page: 1 });
  return answer.data.list.map((x) => x.title);
}

describe.skipIf(!ffmpeg)('a course video, from upload to the app', () => {
  it('is processed in the background: duration, trial clip and poster, and only then may the course be published', async () => {
    const id = await newCourse();
    expect((await detail(id)).media).toEqual({ state: 'none', error: '', duration_seconds: 0 });
    expect(await c.call('courses/publish', { id, published: true }, admin)).toMatchObject({ status: 400, msg: NOT_READY });

    // Attaching queues the work and answers at once; the files are not made until jobs() runs
    // below.
    expect((await withVideo(id, sampleVideo(4))).data.state).toBe('processing');
    expect((await detail(id)).media.state).toBe('processing');
    expect(await c.call('courses/publish', { id, published: true }, admin)).toMatchObject({ msg: NOT_READY });
    // The counter still holds the number of the course just made, so this is its title.
    expect(await appTitles(3)).not.toContain(`新课${made}`);

    await jobs();
    const ready = await detail(id);
    expect(ready.media).toEqual({ state: 'ready', error: '', duration_seconds: 4 });
    const row = await t.db.selectFrom('courses').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    // The names in the store derive from the course's media value and the trial length, so the row
    // has to be read after the job. A missing file counts as size 0 and fails the check below.
    const keys = mediaKeys(row.media, t.settings.courses.trialSeconds);
    const sizes = await Promise.all([keys.whole, keys.trial, keys.poster].map(async (k) => (await jobDeps().media.stat(k))?.size ?? 0));
    expect(sizes.every((size) => size > 0)).toBe(true);
    // The uploaded original is gone from the upload folder once the job has made its files.
    expect(fs.readdirSync(t.settings.courses.uploadDir)).toEqual([]);

    expect((await c.call('courses/publish', { id, published: true }, admin)).code).toBe(0);
    expect(await appTitles(3)).toContain(ready.title);
    const shown = await courseOf(t, id, await t.signIn('13900400001'));
    // This user has not bought the course, so the address is that of the trial clip. The name
    // carries the configured length of 5 seconds even though the whole video lasts 4.
    expect(local(shown.url)).toBe(`/course-media/open/${row.media}-trial-${t.settings.courses.trialSeconds}s.mp4`);
    // The app gets formatted text: 4 seconds become 00:04 and 1990 fen become 19.90. The last
    // value says that the course is not paid for.
    expect([shown.time, shown.price, shown.is_pay]).toEqual(['00:04', '19.90', 0]);
    expect((await t.app.inject({ url: local(shown.url) })).statusCode).toBe(200);

    const preview = await c.call('courses/preview', { id }, admin);
    expect((await t.app.inject({ url: preview.data.url })).statusCode).toBe(200);
    // Takes the address that has just worked and changes nothing but its s value, so the 403 is
    // down to that value.
    expect((await t.app.inject({ url: preview.data.url.replace(/s=[^&]+/, 's=forged') })).statusCode).toBe(403);

    expect((await c.call('courses/publish', { id, published: false }, admin)).code).toBe(0);
    expect(await appTitles(3)).not.toContain(ready.title);
  });

  it('ends in 失败 with the reason for a file that only looks like a video, and refuses one that does not', async () => {
    const id = await newCourse();
    // Attaching looks at how the file opens, which brokenVideo gets right, so it is accepted. The
    // damage shows when the job tries to read it.
    expect((await withVideo(id, brokenVideo())).code).toBe(0);
    await jobs();
    expect((await detail(id)).media).toEqual({ state: 'failed', error: '视频无法解析（文件已损坏或格式不受支持）', duration_seconds: 0 });
    expect(await c.call('courses/publish', { id, published: true }, admin)).toMatchObject({ msg: NOT_READY });

    const picture = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    // These bytes do not open as a video does, so they are refused while attaching and no job has
    // to run to find out.
    expect(await withVideo(id, Buffer.concat([picture, Buffer.alloc(500)]))).toMatchObject({ status: 400, msg: NOT_A_VIDEO });
  });

  it('keeps the app on a course’s ready video while a new one is processed, and one runner per job', async () => {
    const id = await newCourse({ type: 0, price_fen: 0 });
    await withVideo(id, sampleVideo(3));
    await jobs();
    expect((await c.call('courses/publish', { id, published: true }, admin)).code).toBe(0);
    const first = await courseOf(t, id);
    // A free course is served by its id, not by the name of its media file, and without signing
    // in.
    expect(local(first.url)).toBe(`/course-media/full/${id}`);
    expect((await t.app.inject({ url: local(first.url) })).statusCode).toBe(200);

    await withVideo(id, sampleVideo(4));
    // The state belongs to the new video while the duration is still that of the old one: 3
    // seconds until the job ends, then 4.
    expect((await detail(id)).media).toMatchObject({ state: 'processing', duration_seconds: 3 });
    expect((await courseOf(t, id)).time).toBe('00:03');

    // A runner that died holding the job: nobody else takes it while its lease lasts, anyone after.
    const job = await t.db
      .selectFrom('course_media_jobs')
      .selectAll()
      .where('course_id', '=', id)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    // Puts the waiting job in the hands of a runner that will not finish it. The lease end lies
    // far ahead of the present; the later update to 1 puts it in the past.
    await t.db
      .updateTable('course_media_jobs')
      .set({ state: 'running', runner: 'gone', lease_until: 4_000_000_000 })
      .where('id', '=', job.id)
      .execute();
    // False means that no job was taken. This needs a queue without other waiting jobs, so an
    // earlier test that left one behind would break it.
    expect(await runNextCourseJob(jobDeps(), 'other')).toBe(false);
    await t.db.updateTable('course_media_jobs').set({ lease_until: 1 }).where('id', '=', job.id).execute();
    // With the lease run out the job is taken over although its state still says running.
    await jobs();
    expect((await detail(id)).media).toEqual({ state: 'ready', error: '', duration_seconds: 4 });
    expect((await courseOf(t, id)).time).toBe('00:04');
  });
});

describe('the resumable upload', () => {
  it('lets only a signed-in account with 课程管理 send, checked on every piece', async () => {
    const tus = tusClient(t);
    const bytes = Buffer.alloc(3000, 1);
    // The role holds a permission, just not the one for courses, so the refusals below concern
    // what the account may do and not whether it is signed in.
    const role = await c.call('roles/create', { name: '只管门店', permissions: ['stores'] }, admin);
    const lacking = (await c.accountWithRole(role.data.id, 'no-courses')).session;
    const mallRole = await c.presetRoleId('mall');
    const operator = await c.accountWithRole(mallRole, 'course-operator');

    expect((await tus.create(null, bytes.length)).statusCode).toBe(401);
    expect((await tus.create(lacking, bytes.length)).statusCode).toBe(403);
    // The cookie is still the valid one and the CSRF value alone is wrong, so this 403 comes from
    // the token check.
    expect((await tus.create({ ...operator.session, csrf: 'stale' }, bytes.length)).statusCode).toBe(403);

    const created = await tus.create(operator.session, bytes.length);
    expect(created.statusCode).toBe(201);
    const id = uploadIdOf(created.headers.location);
    // Sends 1000 of the 3000 bytes, which leaves the upload open for the pieces that follow.
    expect((await tus.patch(operator.session, id, 0, bytes.subarray(0, 1000))).statusCode).toBe(204);
    // The account is disabled mid-upload: its next piece is refused.
    expect((await c.call('accounts/set-disabled', { id: operator.id, disabled: true }, admin)).code).toBe(0);
    // The session that sent the first piece now gets 401, the same answer as no session at all.
    // Permission is therefore not settled once at creation.
    expect((await tus.patch(operator.session, id, 1000, bytes.subarray(1000))).statusCode).toBe(401);
    expect((await tus.patch(null, id, 1000, bytes.subarray(1000))).statusCode).toBe(401);
    expect((await tus.head(lacking, id)).statusCode).toBe(403);
  });

  it('resumes from where the server’s copy ends, and hands over only a whole upload of the same account', async () => {
    const tus = tusClient(t);
    // The first 4012 bytes open like an MP4, so the finished upload of 10012 bytes can be attached
    // at the end; the rest gives it length to send in two parts.
    const bytes = Buffer.concat([brokenVideo(), Buffer.alloc(6000, 7)]);
    const created = await tus.create(admin, bytes.length);
    const id = uploadIdOf(created.headers.location);
    expect((await tus.patch(admin, id, 0, bytes.subarray(0, 2500))).statusCode).toBe(204);
    const courseId = await newCourse();
    // With 2500 of 10012 bytes stored the upload cannot be attached yet.
    expect(await c.call('courses/attach-video', { id: courseId, upload_id: id }, admin)).toMatchObject({ msg: UPLOAD_UNFINISHED });

    // The connection dropped: the client asks how far the server got, and goes on from there.
    const asked = await tus.head(admin, id);
    expect(asked.headers['upload-offset']).toBe('2500');
    // A piece must start where the stored part ends. Offset 1000 against 2500 is a conflict, and
    // the refused piece changes nothing, since the next one at 2500 is accepted.
    expect((await tus.patch(admin, id, 1000, bytes.subarray(1000))).statusCode).toBe(409);
    expect((await tus.patch(admin, id, 2500, bytes.subarray(2500))).statusCode).toBe(204);

    // This account has the same role as the operator who could upload above, so it is turned away
    // for not owning the upload.
    const other = (await c.accountWithRole(await c.presetRoleId('mall'), 'other-uploader')).session;
    expect(await c.call('courses/attach-video', { id: courseId, upload_id: id }, other)).toMatchObject({ msg: UPLOAD_UNFINISHED });
    // An id shaped like a path gets the same message as an unfinished or foreign upload, so the
    // answer does not tell these cases apart.
    expect(await c.call('courses/attach-video', { id: courseId, upload_id: '../../etc/passwd' }, admin)).toMatchObject({
      msg: UPLOAD_UNFINISHED,
    });
    // The refused attempts did not use up the upload: its owner can still attach it.
    expect((await c.call('courses/attach-video', { id: courseId, upload_id: id }, admin)).code).toBe(0);
  });

  it('refuses a video above the size setting before a byte of it is sent', async () => {
    // The new limit applies to the running app without a restart. It stays in force for the tests
    // below, none of which uploads a video.
    expect((await c.call('settings/update', { key: 'COURSE_VIDEO_MAX_BYTES', value: 1024 * 1024 }, admin)).code).toBe(0);
    // The size is judged from the announced length. The limit itself is allowed: 1048576 bytes
    // pass and one more is refused.
    expect((await tusClient(t).create(admin, 1024 * 1024 + 1)).statusCode).toBe(413);
    expect((await tusClient(t).create(admin, 1024 * 1024)).statusCode).toBe(201);
  });
});

describe('the course list and categories', () => {
  it('shows each course’s sales and revenue from its purchases', async () => {
    // Figures are taken before and after one purchase and subtracted, so the test does not depend
    // on what was sold earlier.
    const before = (await c.call('courses/list', { keyword: '五行基础' }, admin)).data.items[0]!;
    const token = await t.signIn('13900400002');
    const offer = await t.call<{ pay_id: number }>('api/video/get-pay-id&page=1', { id: 1 }, { token, method: 'POST' });
    expect((await payByBalance(t, token, offer.data.pay_id)).code).toBe(0);
    const after = (await c.call('courses/list', { keyword: '五行基础' }, admin)).data.items[0]!;
    expect([after.sales - before.sales, after.revenue_fen - before.revenue_fen]).toEqual([1, 2990]);
  });

  it('refuses a price that does not fit the label, and a seeded recorded course being sold without a new video', async () => {
    // A paid course needs a price above 0 and a free one needs exactly 0, so both mismatches are
    // tried.
    const cases: [Partial<{ type: number; price_fen: number }>, string][] = [
      [{ type: 1, price_fen: 0 }, '收费课程的价格须大于0'],
      [{ type: 0, price_fen: 100 }, '录播课程免费观看，价格须为0'],
    ];
    for (const [values, msg] of cases) {
      // The values of the case are spread last and replace the free type and zero price given
      // before them.
      const answer = await c.call(
        'courses/save',
        { title: '错价', type_id: 1, cover_url: '', content: '', sort: 0, type: 0, price_fen: 0, ...values },
        admin,
      );
      expect(answer.msg).toBe(msg);
    }
    const seeded = await detail(2);
    // The stored form is sent back with just the type and price changed. The price of 990 is valid
    // for a paid course, so the refusal is about the video, which lies in the open part of the
    // store.
    const sold = await c.call('courses/save', { ...seeded, id: 2, type: 1, price_fen: 990 }, admin);
    expect(sold.msg).toBe('该课程的视频是公开存放的，请先上传新视频再设为收费课程');
  });

  it('creates, renames, sorts and deletes a category only when empty; the app’s strip follows', async () => {
    const strip = async () => (await t.call<{ list: { name: string }[] }>('api/video/edu-type')).data.list.map((x) => x.name);
    const created = await c.call('courses/category-save', { name: '八字进阶', sort: 0 }, admin);
    // The list follows the sort number: 0 puts the new category first, and 99 moves it to the end
    // after the rename.
    expect((await strip())[0]).toBe('八字进阶');
    expect((await c.call('courses/category-save', { name: '五行入门', sort: 1 }, admin)).msg).toBe('已有同名的课程分类');
    expect((await c.call('courses/category-save', { id: created.data.id, name: '八字精讲', sort: 99 }, admin)).code).toBe(0);
    expect((await strip()).at(-1)).toBe('八字精讲');

    // The message counts the courses in the category. Courses made in this file go into category
    // 3, so the count of 2 here is not affected by them.
    expect((await c.call('courses/category-delete', { id: 2 }, admin)).msg).toBe('该分类下还有2门课程，不能删除');
    expect((await c.call('courses/category-delete', { id: created.data.id }, admin)).code).toBe(0);
    expect(await strip()).not.toContain('八字精讲');
  });

  it('gives categories created at the same moment distinct ids, every one stored', async () => {
    const names = ['并发一', '并发二', '并发三', '并发四', '并发五', '并发六'];
    // The six requests are started together, so an id worked out from the highest one stored could
    // be handed out twice unless the server guards against it.
    const answers = await Promise.all(names.map((name) => c.call('courses/category-save', { name, sort: 0 }, admin)));
    // Compares the messages of failed answers with an empty list, so a failure shows the reasons
    // and not just a count.
    expect(answers.filter((a) => a.code !== 0).map((a) => a.msg)).toEqual([]);
    const ids = answers.map((a) => a.data.id);
    expect(new Set(ids).size).toBe(names.length);
    const stored = await t.db.selectFrom('course_types').select(['id', 'name']).where('id', 'in', ids).execute();
    // Distinct ids are not enough: each id must also lead to the name sent in its own request.
    expect(new Map(stored.map((r) => [r.id, r.name]))).toEqual(new Map(ids.map((id, i) => [id, names[i]])));
  });
});
