import { CrystalCode } from '@contract/lottery';

export interface CrystalFacts {
  /** Balance field on the user record and in the lottery details. */
  field: 'crystal_yellow' | 'crystal_purple' | 'crystal_blue';
  icon: string;
  name: string;
}

const TABLE: Record<string, CrystalFacts> = {
  [CrystalCode.Yellow]: { field: 'crystal_yellow', icon: '/static/cj/hsj.png', name: '黄水晶' },
  [CrystalCode.Purple]: { field: 'crystal_purple', icon: '/static/cj/zsj.png', name: '紫水晶' },
  [CrystalCode.Blue]: { field: 'crystal_blue', icon: '/static/cj/lsj.png', name: '蓝水晶' },
};

/** The colour of a crystal lottery by its code ("10", "20", "30"); yellow for anything else. */
export const crystalOf = (code: unknown): CrystalFacts => TABLE[String(code ?? '')] ?? TABLE[CrystalCode.Yellow];
