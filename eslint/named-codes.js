// Status and kind codes are compared by name (OrderStatus.Unpaid, GoodsType.BlindBox …, in
// contract/), never as bare numbers: a literal hides which code is meant and drifts when one moves.
const CODE_KEY = '/^(?:[a-z]+_)*(?:status|type|types)$|Status$|Type$/';
const NUMBER = 'Literal[raw=/^[\'"]?\\d+[\'"]?$/]';
const keyed = (side) =>
  `:matches([${side}.property.name=${CODE_KEY}], [${side}.type='Identifier'][${side}.name=${CODE_KEY}], ` +
  `[${side}.callee.name='Number'][${side}.arguments.0.property.name=${CODE_KEY}], ` +
  `[${side}.callee.name='Number'][${side}.arguments.0.name=${CODE_KEY}])`;
const COMPARE = 'BinaryExpression[operator=/^[!=]==?$/]';
const message = 'Compare with a named code of contract/ (OrderStatus, GoodsType, ListingStatus …), not a literal.';

export const namedCodeSelectors = [
  `${COMPARE}[right.type='Literal'][right.raw=/^['"]?\\d+['"]?$/]${keyed('left')}`,
  `${COMPARE}[left.type='Literal'][left.raw=/^['"]?\\d+['"]?$/]${keyed('right')}`,
  `CallExpression[callee.name='isCode'] > ${NUMBER}.arguments`,
  `Property[key.name=/^(?:pay_type|order_type|order_status|goods_type)$/] > ${NUMBER}.value`,
].map((selector) => ({ selector, message }));
