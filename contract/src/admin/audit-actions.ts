/** The actions the audit trail records and the kinds of record they act on, with their names on the log page. */
export const auditActions = {
  'auth.sign-in': '登录',
  'auth.sign-out': '退出',
  'auth.password': '修改密码',
  'auth.two-step': '绑定两步验证',
  'account.create': '新增账号',
  'account.disable': '停用账号',
  'account.enable': '启用账号',
  'account.role': '更改角色',
  'account.reset-password': '重置密码',
  'account.reset-two-step': '重置两步验证',
  'role.create': '新增角色',
  'role.update': '编辑角色',
  'role.delete': '删除角色',
  'phone.reveal': '查看完整手机号',
  export: '导出',
  'setting.update': '修改系统设置',
  'content.banner-save': '保存轮播图',
  'content.banner-delete': '删除轮播图',
  'content.home-video': '修改首页视频',
  'content.shop-background': '修改商城背景',
  'content.consult-type-save': '保存咨询类型',
  'content.consult-type-delete': '删除咨询类型',
  'content.text': '修改协议文本',
  'goods.create': '新增商品',
  'goods.update': '编辑商品',
  'goods.sale': '商品上下架',
  'stock.set': '修改库存',
  'category.update': '编辑分类',
  'review.hide': '隐藏评价',
  'review.show': '显示评价',
  'picture.upload': '上传图片',
  'order.ship': '订单发货',
  'order.track': '添加物流信息',
  'order.remark': '订单备注',
  'order.refund-accept': '同意退款',
  'order.refund-refuse': '拒绝退款',
} as const;

export type AuditAction = keyof typeof auditActions;

export const auditTargets = {
  account: '账号',
  role: '角色',
  user: '用户',
  order: '订单',
  goods: '商品',
  spec: '规格组合',
  category: '分类',
  review: '评价',
  picture: '图片',
  setting: '设置',
  banner: '轮播图',
  video: '首页视频',
  page: '页面',
  consult_type: '咨询类型',
  text: '协议文本',
} as const;

export type AuditTarget = keyof typeof auditTargets;

/** The actor name of entries written by the command-line operator commands. */
export const CLI_ACTOR = '命令行';
