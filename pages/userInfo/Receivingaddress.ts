import { PageModel, type Query } from '../../core/context';
import { type AddressListReply, type AddressRecord, addressesOf } from '../../core/address';
import { type PagePath, isOk, pageUrl, route } from '../../core/api';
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
    const res = await this.ctx.request.httpRequest<AddressListReply>(
      route('member.address.get_list'),
      'GET',
      {},
      'isToken',
    );
    this.ctx.ui.hideLoading();
    if (isOk(res)) this.adderssList = addressesOf(res);
    else if (res) this.ctx.ui.toast({ title: res.message ?? '', icon: 'none' });
    this.isShow = true;
  }

  /** Chooser mode hands the address back through storage; otherwise a card tap does nothing. */
  choose(item: AddressRecord) {
    if (this.defaultAddress === '') return;
    this.ctx.storage.set(StorageKeys.addressKey, item.id);
    return this.ctx.nav.navigateBack(1);
  }

  async setDefault(item: AddressRecord) {
    const res = await this.ctx.request.httpRequest(route('member.address.set_default'), 'POST', { id: item.id }, 'isToken');
    if (isOk(res)) await this.getList();
    else if (res) this.ctx.ui.toast({ title: res.message ?? '', icon: 'none' });
  }

  async remove(item: AddressRecord) {
    const ok = await this.ctx.ui.confirm({ title: '删除地址', content: '确定要删除该地址吗？' });
    if (!ok) return;
    const res = await this.ctx.request.httpRequest(route('member.address.delete', { id: item.id }), 'GET', {}, 'isToken');
    if (isOk(res)) {
      // The reload's loading indicator would replace the toast at once, so the toast follows it.
      await this.getList();
      this.ctx.ui.toast({ title: '删除成功!', icon: 'success' });
    } else if (res) {
      this.ctx.ui.toast({ title: res.message ?? '', icon: 'none' });
    }
  }

  edit(item: AddressRecord) {
    return this.ctx.nav.navigateTo(pageUrl(EDITOR, { type: item.id }));
  }

  add() {
    return this.ctx.nav.navigateTo(pageUrl(EDITOR, { type: 'add' }));
  }
}
