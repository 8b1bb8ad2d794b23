// The stays of the demo homestay business: the catalogue its web client lists. Prices are
// whole cents per night; pictures are drawn by demo/img/draw.sh and served under /homestay/img/.

export const SCENES = ['mountain', 'lake', 'town', 'sea'] as const;
/**
 * The union 'mountain' | 'lake' | 'town' | 'sea', taken from the list itself: a scene added to
 * SCENES is accepted in a Stay at once. It rests on the list's "as const"; without that the type
 * would widen to string and a misspelt scene would compile.
 */
export type Scene = (typeof SCENES)[number];

/**
 * One shape serves both the catalogue and the client: stayRecord copies all the fields and
 * replaces only the pictures, so a field added here also goes out in the replies of
 * /homestay/api/stays.
 */
export interface Stay {
  /**
   * Unique, as stayById stops at the first match, and a whole number of at most nine digits, as
   * the route of one stay takes no other id.
   */
  readonly id: number;
  readonly name: string;
  readonly city: string;
  readonly place: string;
  /** cents per night */
  readonly price: number;
  /** out of 5, one decimal */
  readonly rating: number;
  readonly maxGuests: number;
  readonly tags: readonly string[];
  /** the landscape the home screen's tiles filter by */
  readonly scene: Scene;
  readonly summary: string;
  readonly description: string;
  readonly facilities: readonly string[];
  /**
   * The name of the person who lets the stay, not a network host.
   */
  readonly host: string;
  /** picture names under /homestay/img/, the cover first */
  readonly pictures: readonly string[];
  /**
   * Latitude and longitude are in decimal degrees.
   */
  readonly lat: number;
  readonly lng: number;
}

/**
 * The list route keeps this order. A price of 36800 is 368.00 a night, and the picture 'stay1.jpg'
 * reaches the client as '/homestay/img/stay1.jpg'.
 */
export const stays: readonly Stay[] = [
  {
    id: 1,
    name: '竹林小筑',
    city: '湖州',
    place: '浙江湖州 · 莫干山',
    price: 36800,
    rating: 4.9,
    maxGuests: 2,
    tags: ['竹林', '山景', '早餐'],
    scene: 'mountain',
    summary: '推窗见竹，枕着风声入眠',
    description: '小筑藏在莫干山的竹林深处，两层木楼只接待一组客人。清晨有山雾，傍晚可以在院子里煮茶，房东会准备当地的笋干早餐。',
    facilities: ['免费停车', '含早餐', '庭院', '地暖'],
    host: '阿竹',
    pictures: ['stay1.jpg', 'stay1-room.jpg'],
    lat: 30.5988,
    lng: 119.8691,
  },
  {
    id: 2,
    name: '云端观景房',
    city: '大理',
    place: '云南大理 · 苍山',
    price: 52800,
    rating: 4.8,
    maxGuests: 3,
    tags: ['云海', '观景', '露台'],
    scene: 'mountain',
    summary: '苍山半腰，看云从脚下流过',
    description: '观景房在苍山半山腰，整面落地窗朝向洱海。天气好的早晨能看到云海，露台上有躺椅和望远镜。',
    facilities: ['观景露台', '接送机', '投影', '咖啡'],
    host: '云姐',
    pictures: ['stay2.jpg', 'stay2-room.jpg'],
    lat: 25.6929,
    lng: 100.1476,
  },
  {
    id: 3,
    name: '茶园民宿',
    city: '南平',
    place: '福建南平 · 武夷山',
    price: 29800,
    rating: 4.7,
    maxGuests: 4,
    tags: ['茶园', '亲子', '采茶'],
    scene: 'mountain',
    summary: '住在茶山上，跟茶农一起采茶',
    description: '民宿就在茶园中间，一层是茶室，二层是客房。春茶季可以跟着房东上山采茶、学做岩茶，孩子们最爱后山的小溪。',
    facilities: ['茶室', '亲子房', '采茶体验', '免费停车'],
    host: '林师傅',
    pictures: ['stay3.jpg', 'stay3-room.jpg'],
    lat: 27.7276,
    lng: 118.0343,
  },
  {
    id: 4,
    name: '湖畔木屋',
    city: '杭州',
    place: '浙江杭州 · 千岛湖',
    price: 45800,
    rating: 4.8,
    maxGuests: 4,
    tags: ['湖景', '木屋', '垂钓'],
    scene: 'lake',
    summary: '木屋临水，日落时湖面一片金色',
    description: '木屋建在千岛湖的一处小湾里，门前有私人栈桥，可以垂钓、划桨板。松林环绕，夜里听得见湖水拍岸。',
    facilities: ['私人栈桥', '桨板', '烧烤', '壁炉'],
    host: '老周',
    pictures: ['stay4.jpg', 'stay4-room.jpg'],
    lat: 29.6048,
    lng: 119.0424,
  },
  {
    id: 5,
    name: '古镇人家',
    city: '嘉兴',
    place: '浙江嘉兴 · 乌镇',
    price: 33800,
    rating: 4.6,
    maxGuests: 2,
    tags: ['古镇', '水乡', '摇橹船'],
    scene: 'town',
    summary: '白墙黛瓦，枕水而居',
    description: '百年老宅改建，临河的窗下就是摇橹船经过的水巷。出门步行五分钟到西栅，夜里古镇灯火倒映在河里。',
    facilities: ['临河窗景', '含早餐', '行李寄存', '管家服务'],
    host: '沈阿姨',
    pictures: ['stay5.jpg', 'stay5-room.jpg'],
    lat: 30.7444,
    lng: 120.4862,
  },
  {
    id: 6,
    name: '海边白房子',
    city: '宁德',
    place: '福建宁德 · 霞浦',
    price: 39800,
    rating: 4.7,
    maxGuests: 3,
    tags: ['海景', '日出', '滩涂'],
    scene: 'sea',
    summary: '白房子对着海，醒来就是日出',
    description: '白房子在霞浦的海湾边，每个房间都朝海。退潮时可以去滩涂赶海，摄影爱好者清晨常在门口的礁石上等日出。',
    facilities: ['海景房', '赶海工具', '摄影向导', '免费停车'],
    host: '阿海',
    pictures: ['stay6.jpg', 'stay6-room.jpg'],
    lat: 26.8853,
    lng: 120.0052,
  },
];

/**
 * Gives undefined for an unknown id, which the route turns into a 404. The match is strict, so the
 * caller converts the text of the address first: "003" becomes 3 and finds the third stay. The
 * result is the catalogue's own entry, not a copy.
 */
export function stayById(id: number): Stay | undefined {
  return stays.find((stay) => stay.id === id);
}
