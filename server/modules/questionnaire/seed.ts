// The demo questionnaires 1 to 8 and the answers the demo learner has already sent. Ids are fixed
// (see insertQuestionnaire), so other groups' demo data may name questionnaires, items and options.
import type { Db } from '../../db';
import { DAY_MS } from '../../time';
import { findUserByLogin } from '../login/repo';
import { DEMO_LEARNER } from '../login/seed';
import { ensureRecordInContext, insertQuestionnaire, itemsOf, optionsOf, storeSheet, type ItemSeed } from './repo';
import { totalScore } from './sheet';
import { ITEM_TYPES, type QuestionnaireRow } from './tables';

const { single, multiple, text, picture } = ITEM_TYPES;
/** A sorting item: the portal has it, the phone does not answer it. */
const SORTING = 4;

const SATISFACTION = [['非常满意', 5], ['满意', 4], ['一般', 3], ['不满意', 1]] as const;

export const QUESTIONNAIRES: ReadonlyArray<{ q: QuestionnaireRow; items: readonly ItemSeed[] }> = [
  { q: { id: 1, name: '入职培训效果评估', kind: 'evaluation' }, items: [
    { type: single, content: '您对本次入职培训的整体满意度', required: true, scoring: true,
      options: [['<b>非常满意</b>', 5], ['满意', 4], ['一般', 3], ['不满意', 1]] },
    { type: single, content: '讲师的授课水平', required: true, scoring: true, options: [['优秀', 5], ['良好', 4], ['一般', 3], ['较差', 1]] },
    { type: multiple, content: '以下哪些培训内容对您的工作帮助最大', scoring: true,
      options: [['企业文化与规章制度', 2], ['门店服务礼仪', 3], ['收银系统操作', 3], ['商品陈列规范', 2]] },
    { type: single, content: '培训时长安排是否合理', options: [['偏长'], ['合适'], ['偏短']] },
    { type: text, content: '您对今后的培训有什么建议' },
  ] },
  { q: { id: 2, name: '员工满意度问卷', kind: 'survey' }, items: [
    { type: single, content: '您在公司工作了多长时间', required: true, options: [['不满1年'], ['1-3年'], ['3-5年'], ['5年以上']] },
    { type: multiple, content: '您最看重公司的哪些方面(可多选)', required: true,
      options: [['薪酬福利'], ['晋升空间'], ['培训机会'], ['团队氛围'], ['工作环境']] },
    { type: single, content: '您对目前的排班安排是否满意', required: true, options: SATISFACTION.map(([label]) => [label] as const) },
    { type: text, content: '您希望公司在哪些方面改进' },
  ] },
  { q: { id: 3, name: '门店巡检表', kind: 'audit' }, items: [
    { type: single, content: '门店门头及橱窗是否整洁', required: true, scoring: true,
      options: [['整洁明亮<br><small>无污渍,灯箱完好</small>', 10], ['基本整洁', 6], ['脏乱', 0]] },
    { type: single, content: '店员是否按规定着装并佩戴工牌', required: true, scoring: true,
      options: [['全部符合', 10], ['部分符合', 5], ['不符合', 0]] },
    { type: multiple, content: '陈列检查(符合的项目请勾选)', scoring: true,
      options: [['新品位于黄金陈列区', 5], ['价签与商品一一对应', 5], ['货架无空缺', 5], ['促销物料在有效期内', 5]] },
    { type: picture, content: '请上传门店门头照片', required: true },
    { type: picture, content: '请上传陈列问题照片(如有)' },
    { type: text, content: '巡检发现的其他问题及整改建议' },
  ] },
  { q: { id: 4, name: '店长成长计划学习反馈', kind: 'survey' }, items: [
    { type: single, content: '本阶段课程的难度', required: true, options: [['偏难'], ['适中'], ['偏易']] },
    { type: multiple, content: '您希望增加哪些课程', options: [['团队管理'], ['门店运营数据分析'], ['顾客投诉处理'], ['排班与人效']] },
    { type: text, content: '请简述本阶段最大的收获', required: true },
  ] },
  { q: { id: 5, name: '带教导师评价表', kind: 'evaluation' }, items: [
    { type: single, content: '导师对带教计划的执行情况', required: true, scoring: true, options: [['完全执行', 10], ['大部分执行', 7], ['较少执行', 3]] },
    { type: single, content: '导师的指导是否及时、耐心', required: true, scoring: true, options: [['非常及时', 10], ['比较及时', 7], ['不及时', 2]] },
    { type: multiple, content: '导师在以下哪些方面给予了帮助', scoring: true, options: [['业务技能', 5], ['顾客沟通', 5], ['职业规划', 5]] },
    { type: text, content: '对导师的其他评价' },
  ] },
  { q: { id: 6, name: '学员带教效果评价', kind: 'evaluation' }, items: [
    { type: single, content: '学员的专业知识掌握程度', required: true, scoring: true, options: [['熟练', 10], ['基本掌握', 6], ['欠缺', 2]] },
    { type: single, content: '学员的服务态度', required: true, scoring: true, options: [['优秀', 10], ['良好', 7], ['需改进', 3]] },
    { type: text, content: '学员需要重点提升的方面', required: true },
  ] },
  { q: { id: 7, name: '门店陈列自查问卷', kind: 'survey' }, items: [
    { type: single, content: '主推商品是否位于入口黄金位置', required: true, scoring: true, options: [['是', 10], ['否', 0]] },
    { type: multiple, content: '以下陈列要求中已做到的有', scoring: true, options: [['分类清晰', 5], ['价签齐全', 5], ['灯光充足', 5]] },
    { type: picture, content: '请上传主陈列区照片', required: true },
    { type: text, content: '备注' },
  ] },
  { q: { id: 8, name: '员工食堂与工作环境调查', kind: 'survey' }, items: [
    { type: single, content: '您每周在员工食堂就餐几次', required: true, options: [['0次'], ['1-3次'], ['4-6次'], ['7次以上']] },
    { type: SORTING, content: '请将以下改进方向按优先级排序', options: [['菜品口味'], ['价格'], ['卫生'], ['就餐环境']] },
    { type: multiple, content: '您希望食堂增加哪些品类', options: [['面食'], ['轻食沙拉'], ['地方特色菜'], ['水果']] },
    { type: text, content: '对工作环境的其他意见' },
  ] },
];

/** Sends a sheet as the demo data has it: answers by item number (1 = the first item). */
function sendSheet(db: Db, userId: number, questionnaireId: number, context: string, answers: Record<number, string>, at: number): void {
  const items = itemsOf(db, questionnaireId);
  const byItem = new Map(Object.entries(answers).map(([n, answer]) => [items[Number(n) - 1]!.id, answer]));
  const sheet = ensureRecordInContext(db, userId, questionnaireId, context, at);
  storeSheet(db, sheet.id, { answers: byItem, score: totalScore(items, optionsOf(db, questionnaireId), byItem), targetId: null, submittedAt: at });
}

/** The home plan task through which the learner opens a questionnaire: its instance is part of the sheet's place. */
function homeTask(db: Db, userId: number, planType: number, questionnaireId: number): number | undefined {
  return db.prepare<[number, number, number], { id: number }>(
    'SELECT id FROM plan_tasks WHERE user_id = ? AND plan_type = ? AND object_id = ?').get(userId, planType, questionnaireId)?.id;
}

export function seedQuestionnaires(db: Db): void {
  for (const { q, items } of QUESTIONNAIRES) insertQuestionnaire(db, q, items);
  const learner = findUserByLogin(db, DEMO_LEARNER.staffNo);
  if (!learner) return;
  const now = Date.now();
  // The satisfaction survey of the home screen is done: opened there again, it shows what was sent.
  const survey = homeTask(db, learner.id, 8, 2);
  if (survey !== undefined) {
    sendSheet(db, learner.id, 2, `8:${survey}`, { 1: '2012', 2: '2021,2023', 3: '2032', 4: '希望增加门店之间的交流学习机会。' }, now - 3 * DAY_MS);
  }
  // Opened without an opener (a shared link), the canteen survey shows an earlier answer.
  sendSheet(db, learner.id, 8, ':', { 1: '8012', 3: '8032,8034' }, now - 10 * DAY_MS);
}
