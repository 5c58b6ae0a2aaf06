/*
 * Copies the fortune lists into four tables: consultation topics, home banners, video types and
 * short videos. Each block checks its own table and inserts its whole list in one statement, with
 * sort values counted from 1 in list order. The blocks do not depend on each other's result, so a
 * table that was emptied is refilled at the next run while the others stay as they are.
 */
import type { Db } from '../database.ts';
import { CONSULT_TOPICS, HOME_BANNERS, SHORT_VIDEOS, VIDEO_TYPES, videoFile, videoPoster } from './fortune-data.ts';
import { isEmpty } from './empty.ts';

/**
 * Consultation topics, home banners and short videos. Each table is filled only while it is empty,
 * so an operator's own edits and an older seed survive a restart.
 */
export async function seedFortune(db: Db): Promise<void> {
  if (await isEmpty(db, 'consult_types')) {
    await db
      .insertInto('consult_types')
      .values(
        CONSULT_TOPICS.map((t, i) => ({
          id: t.id,
          group_code: t.group_code,
          title: t.title,
          icon: t.icon,
          picture: t.picture,
          intro: t.intro,
          sort: i + 1,
        })),
      )
      .execute();
  }
  if (await isEmpty(db, 'home_banners')) {
    await db
      .insertInto('home_banners')
      .values(HOME_BANNERS.map((b, i) => ({ day: b.day, picture: b.picture, page_url: b.page_url, sort: i + 1 })))
      .execute();
  }
  if (await isEmpty(db, 'short_video_types')) {
    await db
      .insertInto('short_video_types')
      .values(VIDEO_TYPES.map((t, i) => ({ id: t.id, name: t.name, sort: i + 1 })))
      .execute();
  }
  // Comes after the video types because type_id refers to their ids. Paths are built from the slug
  // here, and no id is given for the video.
  if (await isEmpty(db, 'short_videos')) {
    await db
      .insertInto('short_videos')
      .values(
        SHORT_VIDEOS.map((v, i) => ({
          type_id: v.type_id,
          title: v.title,
          content: v.content,
          video: videoFile(v.slug),
          poster: videoPoster(v.slug),
          sort: i + 1,
        })),
      )
      .execute();
  }
}
