// The operator's texts and contacts, fixed at build time.
export const operator = {
  productName: 'Kivana',
  companyName: '杭州奇瓦纳网络科技有限公司',
  /** Website registration number shown under the my tab; a placeholder until the operator sets its own. */
  icpNumber: '浙ICP备00000000号-1',
  serviceWechat: 'kivana_kefu',
  serviceEmail: 'kefu@kivana.example',
} as const
