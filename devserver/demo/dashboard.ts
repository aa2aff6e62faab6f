// Demo data of the dashboard and the assessment analysis page: the brands each account may
// switch between (several, one or none), and per brand its targets, form scores with every kind
// of comparison with last month, and execution rates. The month changes the figures a little,
// so that a month choice shows. Kept in memory for one run; tests change it directly.
import type { StandIns } from '../index';
import { stateSlot } from './state_slot';
import type { Obj } from './app_api';

export interface DashboardState {
  /** The brands offered per account; an account without an entry has none. */
  brandsOf: Record<string, Obj[]>;
  /** Per brand id: targets, analysis rows and execution rates. */
  figures: Record<string, { target: Obj[]; analysis: Obj[]; execute: Obj[] }>;
}

export const BRAND_IDS = { tea: '3101', bakery: '3102', kitchen: '3103' } as const;

function brand(id: string, name: string, seq: number): Obj {
  return {
    busFormatId: '11',
    checkPhoto: 0,
    checkScope: 500,
    createTime: '2025-03-01 10:00:00',
    id,
    merchantId: '1',
    middleId: '0',
    modifyTime: '2026-11-20 09:30:00',
    modifyUser: '周店长',
    modifyby: '1002',
    name,
    openTime: '2025-04-01',
    seq,
    state: 1,
  };
}

function target(id: string, name: string, value: string, rate: string): Obj {
  return {
    allStoreNum: 12,
    predictValueStatistics: '150.00',
    reachRateStatistics: rate,
    reachStoreNum: 8,
    reachStoreRateStatistics: '66.67',
    reachValueStatistics: value,
    targetRuleId: id,
    targetRuleName: name,
    unReachStoreNum: 4,
  };
}

function analysis(
  assessId: string,
  assessName: string,
  score: string,
  compareScore: string,
  scoreType = 1,
): Obj {
  return { assessId, assessName, compareScore, score, scoreType };
}

function execute(type: number, rateName: string, rate: string): Obj {
  return { assesses: [], rate, rateName, type };
}

export function createDashboardState(): DashboardState {
  const tea = brand(BRAND_IDS.tea, '鲜茶坊', 1);
  const bakery = brand(BRAND_IDS.bakery, '面包工坊', 2);
  const kitchen = brand(BRAND_IDS.kitchen, '轻食厨房', 3);
  return {
    brandsOf: { inspector: [tea, bakery, kitchen], manager: [tea] },
    figures: {
      [BRAND_IDS.tea]: {
        target: [
          target('701', '营业额(万元)', '128.60', '85.5'),
          target('702', '客单价(元)', '36.20', 'NA'),
          target('703', '外卖单量(单)', '5210', '104.2'),
        ],
        analysis: [
          analysis('5101', '门店月度巡检', '92.5', '2.5'),
          analysis('5102', '食品安全专项', '86.0', '-3.5'),
          analysis('5103', '服务质量评估', '90.0', '0.00'),
          analysis('5104', '新店开业评估', '88.0', '-'),
          analysis('5105', '设备维护检查', '95.0', '0'),
          analysis('5106', '卫生清洁检查', '89.5', '0.0'),
          analysis('5107', '夜间营业检查', '78.0', '1.20', 2),
          analysis('5108', '收银规范检查', '91.0', '-0.8'),
        ],
        execute: [
          execute(1, '巡店执行率', '86.5'),
          execute(2, '自检执行率', '100'),
          execute(3, '整改完成率', '0'),
          execute(4, '任务完成率', '45.25'),
        ],
      },
      [BRAND_IDS.bakery]: {
        target: [target('711', '营业额(万元)', '64.00', '72.0')],
        analysis: [
          analysis('5201', '门店月度巡检', '88.0', '1.5'),
          analysis('5202', '食品安全专项', '90.5', '0.00'),
          analysis('5203', '烘焙工艺检查', '84.0', '-2'),
          analysis('5204', '服务质量评估', '93.0', '-'),
          analysis('5205', '设备维护检查', '87.5', '0.5'),
          analysis('5206', '卫生清洁检查', '91.0', '-1.0'),
        ],
        execute: [execute(1, '巡店执行率', '66.7'), execute(2, '自检执行率', '120')],
      },
      [BRAND_IDS.kitchen]: { target: [], analysis: [], execute: [] },
    },
  };
}

/** A month's figures: the score and reached value move with the month number. */
export function ofMonth(rows: Obj[], month: string, key: 'score' | 'reachValueStatistics'): Obj[] {
  const shift = (Number(month.slice(5, 7)) % 6) * 0.5;
  return rows.map((r) => {
    const value = Number(r[key]);
    return Number.isFinite(value)
      ? { ...r, [key]: (value - shift).toFixed(key === 'score' ? 1 : 2) }
      : { ...r };
  });
}

const states = stateSlot<DashboardState>('the dashboard stand-in is not registered');

export function registerDashboardState(s: StandIns): DashboardState {
  const state = createDashboardState();
  states.set(s, state);
  return state;
}

export function dashboardOf(s: StandIns): DashboardState {
  return states.of(s);
}
