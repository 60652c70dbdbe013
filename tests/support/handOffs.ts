// The hand-off settings of every paying page, by page path, for tests that run them side by side.
import { handOff as orderDetails } from '../../pages/Commoditydetails/Orderdetails';
import { handOff as goodOrderDetails } from '../../pages/Commoditydetails/GoodOrderDetails';
import { handOff as myequipment } from '../../pages/Devicefunction/Myequipment';
import { handOff as administration } from '../../pages/userInfo/Administration';
import { handOff as myaccount } from '../../pages/userInfo/Myaccount';
import { handOff as myorder } from '../../pages/userInfo/Myorder';

export const handOffs = {
  'pages/Commoditydetails/Orderdetails': orderDetails,
  'pages/userInfo/Myorder': myorder,
  'pages/Commoditydetails/GoodOrderDetails': goodOrderDetails,
  'pages/userInfo/Administration': administration,
  'pages/Devicefunction/Myequipment': myequipment,
  'pages/userInfo/Myaccount': myaccount,
};
