import { PageModel, type Query } from '../../core/context';
import { type AddressRecord, addressesOf } from '../../core/address';
import { type PagePath, pageUrl } from '../../core/pageAddress';
import { addressDelete, addressList, addressSetDefault } from '../../core/contract/member';
import { StorageKeys } from '../../core/storageKeys';

const EDITOR: PagePath = 'pages/userInfo/modifyaddress';

export default class Receivingaddress extends PageModel {
  adderssList: AddressRecord[] = [];
  /** Not empty when an order page opened the list to pick an address. */
  defaultAddress = '';
  isShow = false;

  onLoad(query: Query) {
    this.defaultAddress = query.default ?? '';
  }

  onShow() {
    return this.getList();
  }

  async getList() {
    this.ctx.ui.showLoading('数据加载中···');
    const res = await this.ask(addressList);
    this.ctx.ui.hideLoading();
    if (res) this.adderssList = addressesOf(res.list);
    this.isShow = true;
  }

  /** Chooser mode hands the address back through storage; otherwise a card tap does nothing. */
  choose(item: AddressRecord) {
    if (this.defaultAddress === '') return;
    this.ctx.storage.set(StorageKeys.addressKey, item.id);
    return this.ctx.nav.navigateBack(1);
  }

  async setDefault(item: AddressRecord) {
    if (await this.ask(addressSetDefault, { body: { id: item.id } })) await this.getList();
  }

  async remove(item: AddressRecord) {
    const ok = await this.ctx.ui.confirm({ title: '删除地址', content: '确定要删除该地址吗？' });
    if (!ok) return;
    if (!(await this.ask(addressDelete, { query: { id: item.id } }))) return;
    // The reload's loading indicator would replace the toast at once, so the toast follows it.
    await this.getList();
    this.ctx.ui.toast({ title: '删除成功!', icon: 'success' });
  }

  edit(item: AddressRecord) {
    return this.ctx.nav.navigateTo(pageUrl(EDITOR, { type: item.id }));
  }

  add() {
    return this.ctx.nav.navigateTo(pageUrl(EDITOR, { type: 'add' }));
  }
}
