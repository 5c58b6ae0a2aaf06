/*
 * Puts the account area's starting rows in place: the agreement, banners, member cards and welcome
 * messages, then the broadcasters named in the settings. Tables with a known key rely on conflict
 * handling, while the others are filled only when empty, so a repeated start leaves existing rows
 * as they are. The welcome messages look users up by mobile, so the demo users have to be seeded
 * before this runs.
 */
import type { Db } from '../database.ts';
import type { Settings } from '../../settings.ts';
import { now } from '../../clock.ts';
import { findOrRegister } from '../../account/accounts.ts';
import { setLive, userByMobile } from '../../account/account-repository.ts';
import { AGREEMENT_CONTENT, AGREEMENT_TITLE, WELCOME_MESSAGES } from './account-texts.ts';
import { AGREEMENT_ID } from '../../site/content.ts';
import { isEmpty } from './empty.ts';

const PICTURES = '/seed/account';

/**
 * Array order is display data: the index is stored as sort, giving 0, 1 and 2.
 */
const BANNERS = [
  { pic_url: `${PICTURES}/banner-shop.svg`, page_url: '/pages/shop/index/index' },
  { pic_url: `${PICTURES}/banner-member.svg`, page_url: '/pages/user/card/index' },
  { pic_url: `${PICTURES}/banner-invite.svg`, page_url: '/pages/user/share/index' },
];

const MEMBER_CARDS = [
  { level: 0, bg_pic_url: `${PICTURES}/card-0.svg`, price_fen: 0, rights: ['注册即享会员价浏览'] },
  { level: 1, bg_pic_url: `${PICTURES}/card-1.svg`, price_fen: 9900, rights: ['全场商品9.5折', '每月一次免费问答咨询'] },
  { level: 2, bg_pic_url: `${PICTURES}/card-2.svg`, price_fen: 29900, rights: ['全场商品9折', '专属老师一对一解读', '直播间专属标识'] },
];

/** Demo numbers that receive assistant messages, so the user centre's badge has something to count. */
const MESSAGE_MOBILES = ['13800000001'];

/**
 * Users named by LIVE_MOBILES may broadcast; a number not yet registered is registered now. Each
 * number is applied once: after that the console's broadcaster list is what counts, so a
 * broadcaster an operator removed stays removed over restarts.
 */
export async function applyLiveMobiles(db: Db, settings: Settings): Promise<void> {
  for (const mobile of settings.liveMobiles) {
    const seeded = await db.selectFrom('live_mobile_seeds').select('mobile').where('mobile', '=', mobile).executeTakeFirst();
    if (seeded) continue;
    const user = await findOrRegister(db, settings, mobile, '');
    // The mark is written only after the right is granted, so a failure before it leaves the
    // number to be tried again.
    await setLive(db, user.id);
    await db
      .insertInto('live_mobile_seeds')
      .values({ mobile, applied_at: now() })
      .onConflict((oc) => oc.column('mobile').doNothing())
      .execute();
  }
}

export async function seedAccount(db: Db, settings: Settings): Promise<void> {
  await db
    .insertInto('agreements')
    .values({ id: AGREEMENT_ID, title: AGREEMENT_TITLE, content: AGREEMENT_CONTENT })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  // Banners are inserted without a key of their own, so a conflict could not detect repeats; a
  // single remaining row keeps the whole set out.
  if (await isEmpty(db, 'banners')) {
    await db
      .insertInto('banners')
      .values(BANNERS.map((b, i) => ({ ...b, sort: i })))
      .execute();
  }
  // Checked per level, unlike the banners: an existing level keeps its edited row, while a missing
  // one is added on the next start.
  await db
    .insertInto('member_cards')
    .values(
      MEMBER_CARDS.map((c) => ({
        level: c.level,
        bg_pic_url: c.bg_pic_url,
        price_fen: c.price_fen,
        rights_json: JSON.stringify(c.rights),
      })),
    )
    .onConflict((oc) => oc.column('level').doNothing())
    .execute();
  if (settings.mode !== 'production' && (await isEmpty(db, 'assistant_messages'))) {
    for (const mobile of MESSAGE_MOBILES) {
      const user = await userByMobile(db, mobile);
      // A number without a user is skipped; if nothing gets inserted the table stays empty and the
      // next start tries again.
      if (user) {
        await db
          .insertInto('assistant_messages')
          .values(WELCOME_MESSAGES.map((content) => ({ user_id: user.id, content, created_at: now() })))
          .execute();
      }
    }
  }
  await applyLiveMobiles(db, settings);
}
