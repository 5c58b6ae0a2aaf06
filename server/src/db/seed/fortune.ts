import type { Db } from '../database.ts';
import { CONSULT_TOPICS, HOME_BANNERS, SHORT_VIDEOS, VIDEO_TYPES, videoFile, videoPoster } from './fortune-data.ts';

const isEmpty = (db: Db, table: string) => !db.sqlite.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get();

/**
 * Consultation topics, home banners and short videos. Each table is filled only while it is empty,
 * so an operator's own edits and an older seed survive a restart.
 */
export function seedFortune(db: Db): void {
  db.sqlite.transaction(() => {
    if (isEmpty(db, 'consult_types')) {
      const add = db.sqlite.prepare('INSERT INTO consult_types (id, group_code, title, icon, picture, intro, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
      CONSULT_TOPICS.forEach((t, i) => add.run(t.id, t.group_code, t.title, t.icon, t.picture, t.intro, i + 1));
    }
    if (isEmpty(db, 'home_banners')) {
      const add = db.sqlite.prepare('INSERT INTO home_banners (day, picture, page_url, sort) VALUES (?, ?, ?, ?)');
      HOME_BANNERS.forEach((b, i) => add.run(b.day, b.picture, b.page_url, i + 1));
    }
    if (isEmpty(db, 'short_video_types')) {
      const add = db.sqlite.prepare('INSERT INTO short_video_types (id, name, sort) VALUES (?, ?, ?)');
      VIDEO_TYPES.forEach((t, i) => add.run(t.id, t.name, i + 1));
    }
    if (isEmpty(db, 'short_videos')) {
      const add = db.sqlite.prepare('INSERT INTO short_videos (type_id, title, content, video, poster, sort) VALUES (?, ?, ?, ?, ?, ?)');
      SHORT_VIDEOS.forEach((v, i) => add.run(v.type_id, v.title, v.content, videoFile(v.slug), videoPoster(v.slug), i + 1));
    }
  })();
}
