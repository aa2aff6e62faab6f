// Demo data of the rectification pages: the people who may process an order (a name in
// parentheses included, as tenants write departments) and stored orders that show the
// records of the loss page.
import { TASK_ID, type AppApiState, type Obj } from './app_api';

const processor = (id: string, name: string): Obj => ({ id, name, isSelected: false });

export const DEMO_PROCESSORS: Obj[] = [
  processor('1003', '王督导(华东区)'),
  processor('1004', '陈厨师长'),
  processor('1005', '赵值班经理'),
  processor('1006', '孙服务员'),
];

export function addRectifyDemo(state: AppApiState): void {
  state.processors.push(...DEMO_PROCESSORS.map((p) => ({ ...p })));
  state.correctCreates[`${TASK_ID}/1734567890123400001`] = [
    {
      corRecdId: '990002',
      processors: [
        { id: '1002', name: '周店长', isSelected: true },
        { id: '1004', name: '陈厨师长', isSelected: true },
      ],
      userIds: ['1002', '1004'],
      corDemand: '地面积水处及时擦干，放置防滑提示牌',
      deadline: '2026-12-22T12:00:00',
    },
  ];
}
