// Data the model, server and browser tests share.

/** A bare success, as a route that answers nothing else sends it. */
export const OK = { error: 0, message: '' };

/** The receiving address a fresh member is given before ordering. */
export const HOME_ADDRESS = {
  realname: '陈一',
  mobile: '13912345678',
  province: '福建省',
  city: '厦门市',
  area: '思明区',
  address: '鹭江道 1 号',
  isdefault: '1',
};

/** Where a purifier stands and whom the engineer calls, as a filter request names them. */
export const SERVICE_CONTACT = {
  name: '林晓岚',
  phone: '13800138000',
  province: '福建省',
  city: '泉州市',
  area: '丰泽区',
  addr: '滨海路88号',
};

/** A receiving address as the shop's replies carry it (list, order, checkout). */
export const SAVED_ADDRESS = {
  realname: '林一',
  mobile: '13800138000',
  province: '福建省',
  city: '泉州市',
  area: '丰泽区',
  address: '泉州大道 1 号',
};
