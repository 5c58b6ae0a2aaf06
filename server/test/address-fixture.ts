import type { Db } from '../src/db/database.ts';

/** A delivery address of `userId` in Beijing's 东城区, with the recipient given; answers its id. */
export async function addressFor(db: Db, userId: number, recipient: { name: string; mobile: string; detail: string }): Promise<number> {
  const { id } = await db
    .insertInto('addresses')
    .values({
      user_id: userId,
      ...recipient,
      province_id: 110000,
      city_id: 110100,
      district_id: 110101,
      province: '北京市',
      city: '北京市',
      district: '东城区',
      created_at: 0,
      updated_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
