// The operator's texts and contacts, fixed at build time.
export const operator = {
  productName: 'Kivana',
  companyName: '杭州奇瓦纳网络科技有限公司',
  /** Website registration number shown under the my tab. */
  icpNumber: '浙ICP备2021036518号-2',
  serviceWechat: 'kivana_kefu',
  serviceEmail: 'kefu@kivana.example',
} as const
