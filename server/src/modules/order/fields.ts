// The payment fields that the order, market and payment routes share.
import { Type } from '@sinclair/typebox';
import { Code, Word } from '../../schema';
import { ORDER_NOT_FOUND, PAY_TYPE, PAY_WAYS } from './service';

const UNSUPPORTED = '暂不支持该支付方式';

/** `pay_type`: 4, the one payment type there is. */
export const PayTypeField = Code([PAY_TYPE], UNSUPPORTED);
/** `pay_way`: the provider channel. */
export const PayWayField = Word(PAY_WAYS, { missing: '请选择支付方式', wrong: UNSUPPORTED });
/** An order's number (`order_sn`, `order_number`), sent as text or as a number. */
export const OrderSnField = Type.String({ minLength: 1, maxLength: 64, absent: true, refusal: ORDER_NOT_FOUND });
