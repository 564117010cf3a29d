import type { App } from '../../app-type';
import { saveAddress } from './service';

/** The demo account that the sandbox's demo data is built around. */
export const DEMO_MOBILE = '13800138000';

/** Gives the demo account (when it exists) one default delivery address. */
export function seedAddress(app: App): void {
  const user = app.db.prepare('SELECT id FROM users WHERE mobile = ? AND deleted_at IS NULL').get(DEMO_MOBILE) as
    { id: number } | undefined;
  if (!user) return;
  const has = app.db.prepare('SELECT 1 FROM addresses WHERE user_id = ? AND deleted_at IS NULL').get(user.id);
  if (has) return;
  saveAddress(
    app.db,
    user.id,
    {
      s_name: '林小帆',
      s_phone: DEMO_MOBILE,
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      address: '文三路 90 号云帆大厦 12 楼',
      isdef: 1,
    },
    app.now(),
  );
}
