/*
 * Tests the address book through its HTTP routes, the published region document and the demo
 * address seed. Each test runs on its own server, opened before it and closed after it. Forms are
 * built by spreading changes over one valid base form and posting them, and the results are
 * checked both in the answers and by reading the addresses table directly. The direct reads matter
 * for refusals: an answer with code 0 does not prove that nothing was written.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../../app-type';
import { createUser, makeServer, post } from '../../test-helpers';
import type { RegionTable } from '../../../../contract/address';
import { toRegionTable, type AreaList } from '../../../../scripts/region-table';
import { REGION_FILE } from './region';
import { DEMO_MOBILE, seedAddress } from './seed';

let app: App;
let close: () => Promise<void>;

beforeEach(async () => {
  ({ app, close } = await makeServer());
});
afterEach(async () => close());

/**
 * Valid as it stands, so a test that changes one field knows which field caused a refusal.
 * Province, city and area must belong together, so changing one usually means changing the others.
 */
const base = {
  s_name: '王小明',
  s_phone: '13912345678',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  address: '科技园 1 栋 101',
  isdef: 0,
};
/**
 * Adds an address when the body has no id and edits the named one when it has; it returns the
 * whole envelope, while list below unwraps it to the page object.
 */
const save = (token: string, body: Record<string, unknown>) => post(app, '/api/address/index/save', body, token);
const list = async (token: string) => (await post(app, '/api/address/index/list', { page: 1 }, token)).data;
/**
 * Reads the rows of all users, ordered by id so that a before and after comparison does not depend
 * on the order in which the database returns them.
 */
const rows = () => app.db.prepare('SELECT * FROM addresses ORDER BY id').all();

describe('address book', () => {
  it('adds, lists, edits, marks one default and deletes', async () => {
    const user = createUser(app);
    const first = await save(user.token, base);
    expect(first).toMatchObject({ code: 1, msg: '保存成功' });
    const second = await save(user.token, {
      ...base,
      s_name: '李四',
      province: '北京市',
      city: '北京市',
      area: '东城区',
      isdef: 1,
    });
    expect(second.code).toBe(1);

    let page = await list(user.token);
    expect(page).toMatchObject({ total: 2, last_page: 1 });
    expect(page.data).toEqual([
      {
        address_id: second.data.id,
        name: '李四',
        mobile: '13912345678',
        province: '北京市',
        city: '北京市',
        area: '东城区',
        address: '科技园 1 栋 101',
        is_default: 1,
      },
      expect.objectContaining({ address_id: first.data.id, name: '王小明', is_default: 0 }),
    ]);

    // Editing the first as default takes the mark from the second.
    const edit = await save(user.token, {
      ...base,
      id: first.data.id,
      s_name: ' 王大明 ',
      address: '新地址',
      isdef: 1,
    });
    expect(edit.code).toBe(1);
    // The name was sent with spaces around it, so this also shows that the text is trimmed before
    // it is stored.
    const detail = await post(app, '/api/address/index/detail', { id: first.data.id }, user.token);
    expect(detail.data).toMatchObject({ name: '王大明', address: '新地址', is_default: 1, province: '广东省' });
    // The older address now leads the list, so the default comes first even when a newer address
    // exists.
    expect((await list(user.token)).data.map((r: any) => [r.address_id, r.is_default])).toEqual([
      [first.data.id, 1],
      [second.data.id, 0],
    ]);

    expect(await post(app, '/api/address/index/setDefault', { id: second.data.id }, user.token)).toMatchObject({
      code: 1,
    });
    // Read from the table itself: exactly one row is marked, so setDefault has also cleared the
    // previous mark.
    expect(app.db.prepare('SELECT id FROM addresses WHERE is_default = 1').all()).toEqual([{ id: second.data.id }]);

    expect((await post(app, '/api/address/index/delete', { id: second.data.id }, user.token)).code).toBe(1);
    page = await list(user.token);
    expect(page.data.map((r: any) => r.address_id)).toEqual([first.data.id]);
    expect((await post(app, '/api/address/index/detail', { id: second.data.id }, user.token)).msg).toBe('地址不存在');
    // Deleting the default leaves none marked rather than choosing one.
    expect(page.data[0].is_default).toBe(0);
  });

  it('pages the list', async () => {
    const user = createUser(app);
    for (let i = 0; i < 3; i++) await save(user.token, { ...base, s_name: `收货人${i}` });
    // Three rows at two to a page make two pages, and the second holds one row. With no default
    // among them the newest come first, so the one left over is 收货人0, the first saved.
    const p2 = await post(app, '/api/address/index/list', { page: 2, list_rows: 2 }, user.token);
    expect(p2.data).toMatchObject({ total: 3, last_page: 2 });
    expect(p2.data.data.map((r: any) => r.name)).toEqual(['收货人0']);
  });

  it('refuses bad forms with a clear message and changes nothing', async () => {
    const user = createUser(app);
    // Marked as default while the refused edits below send isdef 0: an edit that dropped the mark
    // before it was refused would show up in the final comparison of rows.
    const kept = await save(user.token, { ...base, isdef: 1 });
    const before = rows();
    // What is wrong, the change to the base form, and the expected message. The length cases go
    // one past the limit: 26 for 25, 21 for 20 and 121 for 120.
    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['empty name', { s_name: '   ' }, '请输入收货人姓名'],
      ['name missing', { s_name: undefined }, '请输入收货人姓名'],
      ['name too long', { s_name: '名'.repeat(26) }, '收货人姓名不能超过25个字'],
      ['empty phone', { s_phone: '' }, '请输入手机号'],
      ['phone too long', { s_phone: '1'.repeat(21) }, '手机号不能超过20个字'],
      ['phone of letters', { s_phone: 'abcdefg' }, '请输入正确的手机号'],
      ['phone of seven digits', { s_phone: '1391234' }, '请输入正确的手机号'],
      ['phone of twelve digits', { s_phone: '139123456789' }, '请输入正确的手机号'],
      ['phone starting 12', { s_phone: '12912345678' }, '请输入正确的手机号'],
      ['no region', { province: '', city: '', area: '' }, '请选择所在地区'],
      ['unknown province', { province: '火星省' }, '所在地区不正确，请重新选择'],
      ['city of another province', { city: '杭州市', area: '西湖区' }, '所在地区不正确，请重新选择'],
      [
        'district of another city',
        { province: '北京市', city: '北京市', area: '南山区' },
        '所在地区不正确，请重新选择',
      ],
      ['no district', { area: '' }, '所在地区不正确，请重新选择'],
      ['empty address', { address: ' ' }, '请输入详细地址'],
      ['address too long', { address: '路'.repeat(121) }, '详细地址不能超过120个字'],
      [
        'an address with a direction override',
        { address: '西湖路\u202E号1' },
        '详细地址不能包含特殊控制字符或不可见字符',
      ],
    ];
    for (const [what, change, msg] of cases) {
      // Without an id the form is an insert, with one it is an edit; both must apply the same
      // checks.
      for (const id of [undefined, kept.data.id]) {
        const res = await save(user.token, { ...base, isdef: 0, id, ...change });
        // The case name and id are part of the compared object so that a failure says which
        // combination broke.
        expect({ what, id, code: res.code, msg: res.msg }).toEqual({ what, id, code: 0, msg });
      }
    }
    // Texts bigger than any field are refused by the schema, and never 5xx.
    const huge = await save(user.token, { ...base, address: 'x'.repeat(5000) });
    expect(huge.code).toBe(0);
    expect(rows()).toEqual(before);
  });

  it('accepts fields at their longest, counting characters rather than code units', async () => {
    const user = createUser(app);
    // This character takes two UTF-16 code units, so 25 of them have a length of 50; a check on
    // the plain string length would refuse the name.
    const res = await save(user.token, { ...base, s_name: '𠮷'.repeat(25), address: '路'.repeat(120) });
    expect(res.code).toBe(1);
  });

  it("keeps another user's address out of reach", async () => {
    const owner = createUser(app);
    const other = createUser(app);
    const { data } = await save(owner.token, { ...base, isdef: 1 });
    // The second user has a default too, so a refused setDefault that had already cleared the
    // caller's own mark would be noticed below.
    await save(other.token, { ...base, s_name: '别人', isdef: 1 });
    const before = rows();
    for (const [path, body] of [
      ['/api/address/index/detail', { id: data.id }],
      ['/api/address/index/save', { ...base, id: data.id, s_name: '篡改' }],
      ['/api/address/index/delete', { id: data.id }],
      ['/api/address/index/setDefault', { id: data.id }],
    ] as const) {
      // The answer is the same as for an address that was deleted, so it does not tell the caller
      // that the id belongs to somebody else.
      expect(await post(app, path, body, other.token)).toMatchObject({ code: 0, msg: '地址不存在' });
      expect((await post(app, path, body)).code).toBe(401);
    }
    expect(rows()).toEqual(before);
    expect((await list(other.token)).data.map((r: any) => r.name)).toEqual(['别人']);
  });
});

describe('region document', () => {
  it('is published on the media host in the table shape', async () => {
    const res = await app.inject({ method: 'GET', url: '/address/address.json' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('application/json');
    const table = res.json() as RegionTable;
    // The three tables run in parallel: cityData[pi] holds the cities of provinceData[pi], and
    // areaData[pi][ci] the districts of cityData[pi][ci]. A missing or shifted entry in one would
    // pair places with the wrong parent, which the pid checks below catch.
    expect(table.provinceData).toHaveLength(34);
    expect(table.provinceData.slice(-3).map((p) => p.label)).toEqual(['台湾省', '香港特别行政区', '澳门特别行政区']);
    expect(table.cityData).toHaveLength(34);
    expect(table.areaData).toHaveLength(34);
    table.provinceData.forEach((p, pi) => {
      expect(p).toMatchObject({ pid: 0, level: 1 });
      const cities = table.cityData[pi]!;
      expect(cities.length).toBeGreaterThan(0);
      expect(table.areaData[pi]).toHaveLength(cities.length);
      cities.forEach((c, ci) => {
        expect(c).toMatchObject({ pid: p.value, level: 2 });
        const districts = table.areaData[pi]![ci]!;
        expect(districts.length).toBeGreaterThan(0);
        for (const d of districts) expect(d).toMatchObject({ pid: c.value, level: 3 });
      });
    });
    // One chain followed down: 北京市 is 110000, its first city 110100 points back to it, and the
    // first district 110101 points to that city.
    expect(table.provinceData[0]).toEqual({ value: 110000, label: '北京市', pid: 0, level: 1 });
    expect(table.areaData[0]![0]![0]).toEqual({ value: 110101, label: '东城区', pid: 110100, level: 3 });
  });

  // The built-in table is generated from the division package whenever that package is installed.
  const pkg = 'node_modules/@vant/area-data/dist/index.cjs';
  // The path is relative to the working directory, and the test is skipped rather than failed when
  // the package is not there.
  it.skipIf(!existsSync(pkg))('matches the division package it is generated from', () => {
    const { areaList } = createRequire(import.meta.url)(`${process.cwd()}/${pkg}`) as { areaList: AreaList };
    // Builds the table afresh and compares it with the stored file, so a changed package or
    // conversion fails here until the file is generated again.
    expect(JSON.parse(readFileSync(REGION_FILE, 'utf8'))).toEqual(toRegionTable(areaList));
  });
});

describe('demo address', () => {
  it('goes to the demo account once, and to nobody when it is missing', async () => {
    // The demo account does not exist yet, so seeding must leave the table empty without throwing.
    seedAddress(app);
    expect(rows()).toEqual([]);
    const demo = createUser(app, { mobile: DEMO_MOBILE });
    seedAddress(app);
    // A repeated call must find the address already there; the total of 1 below would otherwise be
    // 2.
    seedAddress(app);
    const page = await list(demo.token);
    expect(page.total).toBe(1);
    expect(page.data[0]).toMatchObject({ is_default: 1, mobile: DEMO_MOBILE });
  });
});
