import type { Db } from '../database.ts';
import type { Settings } from '../../settings.ts';
import { now } from '../../clock.ts';
import { findOrRegister } from '../../account/accounts.ts';
import { AGREEMENT_CONTENT, AGREEMENT_TITLE, WELCOME_MESSAGES } from './account-texts.ts';
import { AGREEMENT_ID } from '../../site/content.ts';

const PICTURES = '/seed/account';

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

function isEmpty(db: Db, table: string): boolean {
  return (db.sqlite.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n === 0;
}

/** Users named by LIVE_MOBILES may broadcast; a number not yet registered is registered now. */
export function applyLiveMobiles(db: Db, settings: Settings): void {
  for (const mobile of settings.liveMobiles) {
    const user = findOrRegister(db, settings, mobile, '');
    db.sqlite.prepare('UPDATE users SET is_live = 1 WHERE id = ?').run(user.id);
  }
}

export function seedAccount(db: Db, settings: Settings): void {
  db.sqlite.transaction(() => {
    db.sqlite
      .prepare('INSERT OR IGNORE INTO agreements (id, title, content) VALUES (?, ?, ?)')
      .run(AGREEMENT_ID, AGREEMENT_TITLE, AGREEMENT_CONTENT);
    if (isEmpty(db, 'banners')) {
      const add = db.sqlite.prepare('INSERT INTO banners (pic_url, page_url, sort) VALUES (?, ?, ?)');
      BANNERS.forEach((b, i) => add.run(b.pic_url, b.page_url, i));
    }
    const card = db.sqlite.prepare('INSERT OR IGNORE INTO member_cards (level, bg_pic_url, price_fen, rights_json) VALUES (?, ?, ?, ?)');
    for (const c of MEMBER_CARDS) card.run(c.level, c.bg_pic_url, c.price_fen, JSON.stringify(c.rights));
    if (settings.mode !== 'production' && isEmpty(db, 'assistant_messages')) {
      const add = db.sqlite.prepare('INSERT INTO assistant_messages (user_id, content, created_at) VALUES (?, ?, ?)');
      for (const mobile of MESSAGE_MOBILES) {
        const user = db.sqlite.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined;
        if (user) for (const text of WELCOME_MESSAGES) add.run(user.id, text, now());
      }
    }
    applyLiveMobiles(db, settings);
  })();
}
