// The rows of the farmer e-loan form: each label with the hint of its input. The last three are
// marked optional in their labels; nothing enforces any of them.

export interface ELoanRow {
  label: string;
  hint: string;
}

export const E_LOAN_ROWS: readonly ELoanRow[] = [
  { label: '经营类型', hint: '如种植、养殖、农产品加工' },
  { label: '近一年销售收入', hint: '单位：万元' },
  { label: '经营场所（含厂房，土地等）', hint: '如自有厂房、承包土地及面积' },
  { label: '经营主体类型', hint: '如个体农户、家庭农场、合作社' },
  { label: '婚姻状况', hint: '如已婚、未婚' },
  { label: '年龄', hint: '周岁' },
  { label: '农业保险购买情况', hint: '如已购买种植险' },
  { label: '在家务农人数', hint: '人' },
  { label: '农业经营年限', hint: '年' },
  { label: '参加农业培训次数（非必填）', hint: '次' },
  { label: '政府补助（非必填）', hint: '如农机购置补贴' },
  { label: '农村合作医疗（非必填）', hint: '如已参加' },
];
