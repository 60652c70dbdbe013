/*
 * Keeps the partner stores as fixed data and writes them to the merchants table. An entry's id
 * serves three times: as the row's id, as the key to its logo and as its displayorder. The mark
 * and colour only describe the logo and are not stored. The maker's own store is given the same
 * shape, but no row is inserted for it here.
 */
import type { Db } from '..';
import { nowSeconds } from '../../time';
import { OWN_STORE, merchantLogo } from '../../merchants';

export interface MerchantSeed {
  /**
   * Points goods and PARTNER_STORE_ID refer to stores by this number, so renumbering an entry
   * hands them to another store.
   */
  id: number;
  merchname: string;
  /** Two characters drawn on the logo. */
  mark: string;
  /**
   * The logo's colour as a hex string, such as '#1EA8E7'.
   */
  colour: string;
  tel: string;
  address: string;
  /**
   * One text with the kinds separated by "、", stored as it stands.
   */
  salecate: string;
  /** BD-09. */
  lng: number;
  /**
   * In the same system as lng. A plain GPS reading needs converting first, or the store appears
   * some hundreds of metres away.
   */
  lat: number;
}

// Eight partner stores across 泉州; the ids are fixed, as the points goods name them.
export const MERCHANTS: MerchantSeed[] = [
  {
    id: 1,
    merchname: '汀岚净水丰泽旗舰店',
    mark: '汀岚',
    colour: '#1EA8E7',
    tel: '0595-22566188',
    address: '福建省泉州市丰泽区田安南路536号丰泽广场1层',
    salecate: '家用净水器、商用直饮机、滤芯更换',
    lng: 118.619377,
    lat: 24.897771,
  },
  {
    id: 2,
    merchname: '鲤城清源净水专营店',
    mark: '清源',
    colour: '#2f9e6e',
    tel: '0595-22283377',
    address: '福建省泉州市鲤城区中山中路128号',
    salecate: '净水器安装维护、桶装水配送',
    lng: 118.593985,
    lat: 24.911545,
  },
  {
    id: 3,
    merchname: '东海湾汀岚水生活体验店',
    mark: '东海',
    colour: '#3a6fd8',
    tel: '13859912366',
    address: '福建省泉州市丰泽区东海大街1001号东海湾广场B座',
    salecate: '全屋净水、中央软水机、管线机',
    lng: 118.667478,
    lat: 24.882698,
  },
  {
    id: 4,
    merchname: '洛江万安净水服务中心',
    mark: '万安',
    colour: '#e08a1e',
    tel: '0595-22677520',
    address: '福建省泉州市洛江区万安街道万盛街66号',
    salecate: '净水器售后、滤芯更换、上门水质检测',
    lng: 118.679913,
    lat: 24.946832,
  },
  {
    id: 5,
    merchname: '晋江青阳汀岚联盟店',
    mark: '青阳',
    colour: '#8a5cd6',
    tel: '0595-85661234',
    address: '福建省晋江市青阳街道世纪大道888号',
    salecate: '商用净水设备、学校与工厂直饮水',
    lng: 118.589455,
    lat: 24.809124,
  },
  {
    id: 6,
    merchname: '石狮宝岛净水器专卖',
    mark: '宝岛',
    colour: '#d94f5c',
    tel: '13705957788',
    address: '福建省石狮市宝岛中路256号',
    salecate: '家用净水器、前置过滤器',
    lng: 118.653525,
    lat: 24.739947,
  },
  {
    id: 7,
    merchname: '惠安螺城净水之家',
    mark: '螺城',
    colour: '#16a2a8',
    tel: '0595-87381188',
    address: '福建省泉州市惠安县螺城镇建设南街18号',
    salecate: '净水器、饮水机、滤芯配件',
    lng: 118.802917,
    lat: 25.035848,
  },
  {
    id: 8,
    merchname: '南安溪美汀岚净水店',
    mark: '溪美',
    colour: '#5b8c2a',
    tel: '0595-86312266',
    address: '福建省南安市溪美街道成功街308号',
    salecate: '家用净水器、净水服务套餐',
    lng: 118.395068,
    lat: 24.965679,
  },
];

/** The maker's own store (server/merchants.ts) with what its logo draws. */
export const OWN_STORE_ART: MerchantSeed = { ...OWN_STORE, mark: '官方', colour: '#149ee0' };

/**
 * Ids are given explicitly, so this is meant for one run per database, which seedOnce ensures with
 * its 'seeded' mark.
 */
export function seedMerchants(db: Db): void {
  const now = nowSeconds();
  const insert = db.prepare(
    `INSERT INTO merchants (id, merchname, logo, tel, address, salecate, lng, lat, displayorder, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const m of MERCHANTS) {
    insert.run(m.id, m.merchname, merchantLogo(m.id), m.tel, m.address, m.salecate, m.lng, m.lat, m.id, now);
  }
}
