// What the stand-in "reads" off a newly uploaded photo when it parses it: one of a few common
// reports, taken in turn, so a family that uploads a few photos sees a realistic mix.
import type { IndicatorKey, RegimenEntry } from './reports';

export interface ParseTemplate {
  /** The title the parsed report is given. */
  title: string;
  type: string;
  department: string;
  doctor: string | null;
  indicators: IndicatorKey[];
  /** Medicines the page prescribes. */
  regimen: RegimenEntry[];
}

const prescription: RegimenEntry[] = [
  {
    medicine: '苯磺酸氨氯地平片',
    abbr: '氨氯地平',
    brand: '络活喜',
    unit: '5mg',
    method: '口服，每日一次，每次1片，晨起服用',
    count: '28片',
  },
  {
    medicine: '阿托伐他汀钙片',
    abbr: '阿托伐他汀',
    brand: '立普妥',
    unit: '20mg',
    method: '口服，每晚一次，每次1片',
    count: '28片',
  },
];

export const parseTemplates: readonly ParseTemplate[] = [
  {
    title: '血常规',
    type: '检验报告',
    department: '检验科',
    doctor: null,
    indicators: ['wbc', 'rbc', 'hgb', 'plt', 'neut'],
    regimen: [],
  },
  {
    title: '肝功能',
    type: '检验报告',
    department: '检验科',
    doctor: null,
    indicators: ['alt', 'ast', 'tbil', 'alb'],
    regimen: [],
  },
  {
    title: '血脂四项',
    type: '检验报告',
    department: '检验科',
    doctor: null,
    indicators: ['tc', 'tg', 'ldl', 'hdl'],
    regimen: [],
  },
  {
    title: '甲状腺功能',
    type: '检验报告',
    department: '内分泌科',
    doctor: null,
    indicators: ['ft3', 'ft4', 'tsh', 'tpoab'],
    regimen: [],
  },
  {
    title: '心内科门诊处方',
    type: '处方',
    department: '心血管内科',
    doctor: '陈志明',
    indicators: [],
    regimen: prescription,
  },
];
