// Values a fresh sandbox starts with. A deployment edits the `config` table or sets
// CONFIG_<key>; keys missing from the table fall back to these.

const cancellation = `<h3>账号注销须知</h3>
<p>在您申请注销云帆藏馆账号前，请仔细阅读以下内容：</p>
<ol>
<li>注销前，请确认账号内没有寄售中、锁定中或上链中的藏品，没有未完成的订单，也没有未领取的奖励。</li>
<li>账号内的藏品、水晶、稀矿等数字权益将在注销后一并清除，且<strong>无法恢复</strong>。如需保留，请先将藏品转赠给其他实名用户。</li>
<li>注销成功后，您将无法再以该账号登录，也无法找回账号内的任何记录；该手机号可重新注册为新账号。</li>
<li>注销需要验证您的操作密码，以确认是您本人操作。</li>
</ol>
<p>如有疑问，请先联系客服，我们会尽力为您解答。</p>`;

/**
 * These HTML texts are sent as they stand, line breaks included. The getConfig test wants the
 * value to open with an h3 holding plain text, so put no line break before the tag and no markup
 * inside the heading.
 */
const certification = `<h3>实名认证说明</h3>
<p>根据国家有关数字藏品的管理要求，购买、转赠与寄售藏品前须完成实名认证。</p>
<ul>
<li>请填写与身份证一致的真实姓名和18位身份证号码。</li>
<li>一个身份证号码仅能认证一个账号，认证后不可更改。</li>
<li>您的身份信息仅用于身份核验，平台将依法严格保密。</li>
</ul>`;

/**
 * The constant's name differs from its key, consignment_sales, so the table below maps it
 * explicitly. The other texts use shorthand properties, where renaming the constant would rename
 * the public key.
 */
const consignmentSales = `<h3>寄售须知</h3>
<ol>
<li>寄售的藏品须为您本人持有且已完成上链的藏品；寄售期间藏品不可转赠，也不能用于合成。</li>
<li>寄售价格由您自行设定，成交后平台将按页面展示的费率收取服务费与版权费，剩余金额结算至您选择的收款账户。</li>
<li>买家下单后藏品将被锁定，锁定期间不可取消寄售；买家超时未支付，锁定自动解除。</li>
<li>请理性定价，切勿通过寄售从事炒作、洗钱等违法违规行为，一经发现平台有权下架并冻结相关账号。</li>
</ol>`;

const strategy = `<h3>水晶攻略</h3>
<p>水晶是云帆藏馆的活动权益，分为<strong>黄水晶</strong>、<strong>紫水晶</strong>和<strong>蓝水晶</strong>三种。</p>
<ul>
<li><strong>如何获得：</strong>参与合成活动、抽奖活动，或完成平台发布的限时任务。</li>
<li><strong>如何使用：</strong>在齿轮商城中，水晶对应金齿轮、银齿轮与铜齿轮，可兑换周边好物与限定藏品。</li>
<li><strong>有效期：</strong>水晶长期有效，活动另有说明的除外。</li>
</ul>
<p>小贴士：关注首页公告，限时活动往往有双倍水晶奖励。</p>`;

const aboutus = `<h3>关于云帆藏馆</h3>
<p>云帆藏馆是一个专注于数字文化收藏的平台。我们与博物馆、独立艺术家和文化品牌合作，把优秀的作品以限量、编号的数字藏品形式呈现给每一位热爱收藏的人。</p>
<p>每一件藏品都在区块链上留有唯一的存证记录，您可以随时查看它的流转历史。</p>
<p>长风破浪会有时，直挂云帆济沧海。愿每一件藏品，都载着一份值得珍藏的故事。</p>`;

/** Partner marks under product details; the first one also closes the invitation page. */
const copyright = JSON.stringify([
  { name: '云帆链存证', img: '/static/copyright/chain.png' },
  { name: '星河版权服务中心', img: '/static/copyright/copyright.png' },
  { name: '数字文化产业联盟', img: '/static/copyright/alliance.png' },
]);

/**
 * Values are text throughout, flags and JSON included, to match what the table stores and the
 * endpoint returns. Seeding ignores keys that already have a row, so changing a default here
 * doesn't alter a database seeded earlier: a stored pay_time_limit of 300 stays 300. A newly added
 * key works there at once, since the merge starts from this record.
 */
export const CONFIG_DEFAULTS: Record<string, string> = {
  resell_collection: '1',
  copyright,
  transfer_collection: '1',
  appLogo: '/static/icon/logo.png',
  appBigLogo: '/static/icon/logo.png',
  pay_audit: '0',
  app_version: '1.0.4',
  appName: '云帆藏馆',
  puzzleCaptcha: '0',
  cancellation,
  pay_time_limit: '300',
  draw_notice: '中奖结果以平台公示为准，奖品将在活动结束后7个工作日内发放。',
  credit_goods_dhxz: '兑换成功后齿轮即时扣除，实物商品将在7个工作日内发货，虚拟商品即时到账。',
  credit_goods_zysx: '兑换商品不支持退换；请确认收货地址准确无误，因地址错误导致的损失由用户自行承担。',
  service_image: '/static/icon/logo.png',
  service_mobile: '400-000-0000',
  certification,
  consignment_sales: consignmentSales,
  isAgreement: '0',
  strategy,
  aboutus,
  ipa: '',
  default_pay_type: 'huifu',
  fastOrder_check: '0',
  batchBuy_check: '0',
  normal_check: '0',
  synthetic_check: '0',
  service_email: 'service@yunfan.example.com',
  // Invitation page decoration.
  invitation_bg_color: '#1a1445',
  sharebg: '/static/invite/qr-box.png',
  sharerulebg: '/static/invite/list-box.png',
  sharebtn1: '/static/invite/action-bar.png',
  sharerulebtn: '/static/invite/rule-btn.png',
  share_bac_iamge: '/static/invite/poster.png',
};

/** Keys whose default is an address on this server, worked out when they are read. */
export function addressDefaults(publicUrl: string): Record<string, string> {
  // Trailing slashes go first, so a public URL ending in "//" still gives a single slash before
  // h5.
  const base = publicUrl.replace(/\/+$/, '');
  // Kept apart from CONFIG_DEFAULTS so that seeding doesn't store them; a stored row would win
  // over the computed value and keep an old address after the public URL changes. The x=1 gives
  // the invite link a query to extend, as in /h5/invite?x=1&content=AB12.
  return {
    h5_domain: `${base}/h5`,
    h5_invite_url: `${base}/h5/invite?x=1`,
  };
}

/**
 * These field names end up in the stored JSON of the menu entry, so renaming one changes what
 * clients parse, while rows already saved keep the old name.
 */
export interface MenuItem {
  name: string;
  /**
   * May be empty, as in the last entry of HOME_MENU.
   */
  path: string;
  image: string;
}

/**
 * Array order is kept in the stored list. Edits here reach a database only while it has no home
 * menu row.
 */
export const HOME_MENU: MenuItem[] = [
  { name: '合成通道', path: '/pages/compound/compound', image: '/static/menu/compound.png' },
  { name: '抽奖', path: '/pages/lottery/lottery', image: '/static/menu/lottery.png' },
  { name: '齿轮商城', path: '/pages/shop/shop', image: '/static/menu/shop.png' },
  { name: '邀请好友', path: '/pages/invitation/invitation', image: '/static/menu/invite.png' },
  { name: '数字展厅', path: '', image: '/static/menu/gallery.png' },
];
