/*
 * Builds the mall's categories and products from the tables below. The tables are linked by
 * position and number: a sub-category's `cid` comes from its parent's key and its place, and a
 * product's category from its place in the product list. Moving an entry in one table can
 * therefore shift products to another category. Pictures are installed before either insert,
 * because the rows store the looked-up results.
 */
import type { Db } from '../db/client';
import type { FileStore } from '../services/kit/fileStore';
import { shopProducts, shopTypes } from '../db/schema/index';
import { installPictures } from './pictures';

// The mall's own demo catalogue: top categories with their sub-categories, and products in the
// sub-categories. Product pages point at a demo shop host that the app's setting allows by default.

const SHOP_HOST = 'shop.example.com';

/** cid 0 is the entry that opens the outside shop page. */
const TOP = [
  { cid: 0, name: 'Brel商城', icon: 1 },
  { cid: 100, name: '五金工具', icon: 2 },
  { cid: 200, name: '电动工具', icon: 3 },
  { cid: 300, name: '劳保用品', icon: 4 },
  { cid: 400, name: '测量仪器', icon: 5 },
  { cid: 500, name: '安全防护', icon: 6 },
  { cid: 600, name: '建材辅料', icon: 7 },
];

/**
 * Each key must be a `cid` in `TOP`, since the icon lookup assumes a match. `Object.entries` walks
 * such integer keys in ascending order, however they are written here.
 */
const SUBS: Record<number, string[]> = {
  100: ['扳手钳子', '螺丝刀具'],
  200: ['电钻电锤', '切割打磨'],
  300: ['工作手套', '劳保鞋服'],
  400: ['水平仪', '测距仪'],
  500: ['安全帽', '安全带'],
  600: ['胶粘密封', '紧固件'],
};

// Two products per sub-category, in SUBS order: title, shop, price, coupon (null: none), sales.
const PRODUCTS: [string, string, string, string | null, number][] = [
  ['铬钒钢活动扳手套装 6件', '匠心五金旗舰店', '89.00', '10.00', 5230],
  ['省力尖嘴钳 8寸', '匠心五金旗舰店', '26.80', '5.00', 3120],
  ['多功能螺丝刀套装 32合1', '工友工具专营店', '45.90', '8.00', 8640],
  ['磁性批头 S2钢 10支', '工友工具专营店', '19.90', null, 2210],
  ['无刷冲击电钻 20V 双电池', '劲动电动工具店', '399.00', '50.00', 1860],
  ['四坑电锤 1500W', '劲动电动工具店', '328.00', '30.00', 960],
  ['角磨机 900W 可调速', '劲动电动工具店', '159.00', '20.00', 4410],
  ['云石切割机 石材瓷砖', '工友工具专营店', '219.00', null, 730],
  ['丁腈浸胶手套 12双', '安途劳保专营店', '32.90', '5.00', 12800],
  ['防割手套 5级', '安途劳保专营店', '28.00', '3.00', 3650],
  ['钢包头防砸劳保鞋', '安途劳保专营店', '129.00', '20.00', 2780],
  ['反光工作服 套装', '安途劳保专营店', '98.00', null, 1540],
  ['激光水平仪 12线 绿光', '精测仪器旗舰店', '268.00', '40.00', 2390],
  ['铝合金水平尺 60cm', '精测仪器旗舰店', '36.50', '6.00', 1980],
  ['激光测距仪 80米', '精测仪器旗舰店', '199.00', '30.00', 3310],
  ['钢卷尺 5米 加厚', '匠心五金旗舰店', '12.90', '2.00', 15200],
  ['ABS安全帽 国标 透气', '安途劳保专营店', '25.00', '4.00', 9870],
  ['V型安全帽 带护目镜', '安途劳保专营店', '59.00', null, 1120],
  ['全身式安全带 双大钩', '安途劳保专营店', '118.00', '15.00', 2050],
  ['防坠器 速差式 5米', '安途劳保专营店', '168.00', '20.00', 640],
  ['中性硅酮玻璃胶 10支', '建辅材料专营店', '79.00', '8.00', 4700],
  ['发泡胶 750ml 6瓶', '建辅材料专营店', '66.00', '6.00', 3880],
  ['膨胀螺丝 M8 100套', '建辅材料专营店', '38.00', '5.00', 5960],
  ['自攻螺丝 十字盘头 1000只', '建辅材料专营店', '22.50', null, 2470],
];

/** Price after the coupon, worked in whole cents. */
function afterCoupon(price: string, coupon: string | null): string {
  // Rounding is needed because a decimal price times 100 can land just beside a whole number.
  const cents = (text: string) => Math.round(Number(text) * 100);
  const left = cents(price) - (coupon === null ? 0 : cents(coupon));
  // For '89.00' with '10.00' off, 8900 - 1000 leaves 7900, and padding turns the remainder 0 into
  // '00', giving '79.00'. The coupon must not exceed the price.
  return `${Math.floor(left / 100)}.${String(left % 100).padStart(2, '0')}`;
}

/**
 * The arguments are placed in the HTML unescaped, so titles and shop names must be valid there as
 * written.
 */
function description(title: string, shop: string, picture: string): string {
  return (
    `<p>${title}，${shop}发货，适用于工地施工、装修安装和日常维修。</p>` +
    `<p><img src="${picture}" alt=""></p>` +
    '<ul><li>材质可靠，经久耐用</li><li>支持七天无理由退换</li><li>大宗采购请联系客服</li></ul>'
  );
}

/** Categories and products of the demo mall, with their pictures. */
export async function seedDemoShop(tx: Db, store: FileStore): Promise<void> {
  const files = [...TOP.map((t) => `shop-type-${t.icon}.webp`), ...Array.from({ length: 8 }, (_, i) => `shop-${i + 1}.webp`)];
  const picture = await installPictures(tx, store, files);
  // The second name under 300 gets 300 + 1 + 1 = 302, and it borrows its parent's icon.
  const subs = Object.entries(SUBS).flatMap(([parent, names]) =>
    names.map((name, i) => ({ cid: Number(parent) + i + 1, parentCid: Number(parent), name, icon: TOP.find((t) => t.cid === Number(parent))!.icon })),
  );
  // `sort` runs through the joined list: the seven top categories get 0 to 6, the sub-categories 7
  // to 18. `icon` only selects the picture and is not stored.
  await tx.insert(shopTypes).values(
    [...TOP.map((t) => ({ ...t, parentCid: 0 })), ...subs].map(({ icon, ...t }, sort) => ({
      ...t,
      imgurl: picture(`shop-type-${icon}.webp`),
      sort,
    })),
  );
  await tx.insert(shopProducts).values(
    PRODUCTS.map(([title, shopTitle, price, coupon, volume], i) => {
      // Steps of 3 within eight files give three different pictures: i = 6 yields shop-7, shop-2
      // and shop-5.
      const shots = [0, 1, 2].map((k) => picture(`shop-${((i + k * 3) % 8) + 1}.webp`));
      // Two products share a sub-category: i = 5 gives floor(5 / 2) = 2, the third one, `cid` 201.
      // The 24 products fill the 12 sub-categories exactly, so adding products needs another
      // sub-category as well.
      return {
        cid: subs[Math.floor(i / 2)]!.cid,
        title,
        pictures: shots,
        shopTitle,
        volume,
        price,
        payprice: afterCoupon(price, coupon),
        coupon,
        rate: String(5 + (i % 7) * 2.5),
        type: shopTitle.includes('旗舰') ? 1 : 0,
        url: `//${SHOP_HOST}/item/${1001 + i}`,
        detail: description(title, shopTitle, shots[1]!),
      };
    }),
  );
}
