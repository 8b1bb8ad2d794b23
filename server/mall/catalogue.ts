// The partner mall's seeded catalogue: stores, categories and a few hundred goods, made
// the same way on every start. Pictures are files of demo/mall/img/, one per category.

export interface MallStore {
  readonly id: number;
  readonly name: string;
}

export interface MallCategory {
  readonly name: string;
  readonly picture: string;
  readonly things: readonly string[];
}

export interface Goods {
  /** the goods code */
  readonly spu: string;
  readonly name: string;
  readonly picture: string;
  /** price in cents */
  readonly amount: number;
  readonly storeId: number;
  readonly catName: string;
}

export const stores: readonly MallStore[] = [
  { id: 1, name: '栖云民宿小铺' },
  { id: 2, name: '山居好物' },
  { id: 3, name: '湖畔民宿集市' },
  { id: 4, name: '古镇手作坊' },
  { id: 5, name: '茶园人家' },
  { id: 6, name: '海边礼品店' },
];

export const categories: readonly MallCategory[] = [
  { name: '茶叶', picture: 'tea.jpg', things: ['明前绿茶', '高山红茶', '白茶饼', '茉莉花茶', '岩茶礼盒'] },
  { name: '山货', picture: 'honey.jpg', things: ['土蜂蜜', '野生菌干', '笋干', '核桃仁', '红枣'] },
  { name: '手作', picture: 'basket.jpg', things: ['竹编篮', '藤编收纳筐', '手工皂', '木勺套装', '草编杯垫'] },
  { name: '文创', picture: 'vase.jpg', things: ['青瓷花瓶', '明信片套装', '帆布袋', '书签', '手绘地图'] },
  { name: '床品', picture: 'pillow.jpg', things: ['荞麦枕', '棉麻四件套', '蚕丝被', '午睡毯', '记忆棉枕'] },
  { name: '香薰', picture: 'candle.jpg', things: ['香薰蜡烛', '扩香石', '线香', '精油套装', '香囊'] },
  { name: '零食', picture: 'box.jpg', things: ['桂花糕', '手工饼干', '果干礼盒', '麻糖', '坚果拼盘'] },
  { name: '旅行', picture: 'bag.jpg', things: ['旅行收纳包', '洗漱包', '折叠水杯', '颈枕', '登山杖'] },
];

const flavours = ['民宿同款', '山居', '云栖', '手作', '精选', '限定', '老字号', '家常'];
const sizes = ['', '小份', '大份', '礼盒装', '家庭装'];

export const GOODS_COUNT = 400;

/** The goods of the catalogue, in the order of their codes. */
export const goods: readonly Goods[] = Array.from({ length: GOODS_COUNT }, (_, i) => {
  const cat = categories[i % categories.length] as MallCategory;
  const thing = cat.things[Math.floor(i / categories.length) % cat.things.length] as string;
  const flavour = flavours[Math.floor(i / 40) % flavours.length] as string;
  const size = sizes[(i * 3) % sizes.length] as string;
  return {
    spu: `QY${String(100001 + i)}`,
    name: `${flavour}${thing}${size}`,
    picture: cat.picture,
    amount: 990 + ((i * 1373) % 29000),
    storeId: ((i * 7) % stores.length) + 1,
    catName: cat.name,
  };
});

const byCode = new Map(goods.map((g) => [g.spu, g]));

export const goodsByCode = (spu: string): Goods | undefined => byCode.get(spu);

export const storeById = (id: number): MallStore | undefined => stores.find((s) => s.id === id);

/** The goods whose name, category or store name holds the keyword (any case); an empty keyword finds all. */
export function findGoods(keyword: string): Goods[] {
  const key = keyword.trim().toLowerCase();
  if (!key) return [...goods];
  return goods.filter((g) => `${g.name} ${g.catName} ${storeById(g.storeId)?.name ?? ''}`.toLowerCase().includes(key));
}
