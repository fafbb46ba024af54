/** Shown under the report list and at the top of the help centre. */
export const disclaimerText =
  '免责声明：本应用展示内容来自于您上传并解析的报告。应用仅提供数据展示和信息汇总，不提供医疗诊断或治疗建议。如身体不适，请及时就医或咨询专业医生。';
