import type { Db } from '../db/database.ts';

// Every query of the site's own content: the agreement and the user centre's banners.

export function agreementById(db: Db, id: number): Promise<{ title: string; content: string } | undefined> {
  return db.selectFrom('agreements').select(['title', 'content']).where('id', '=', id).executeTakeFirst();
}

export function bannerRows(db: Db): Promise<{ pic_url: string; page_url: string }[]> {
  return db.selectFrom('banners').select(['pic_url', 'page_url']).orderBy('sort').orderBy('id').execute();
}
