// Word lists the generator draws names from.

export const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '黄',
  '赵',
  '吴',
  '周',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '郭',
  '何',
  '林',
  '罗',
  '高',
  '郑',
  '梁',
  '谢',
  '宋',
  '唐',
  '许',
  '韩',
  '冯',
  '邓',
  '曹',
  '彭',
  '曾',
  '肖',
  '田',
  '董',
  '潘',
  '袁',
  '蒋',
  '蔡',
  '余',
];

export const GIVEN_NAMES = [
  '静',
  '敏',
  '丽',
  '芳',
  '婷',
  '雪',
  '娜',
  '颖',
  '欣',
  '琳',
  '怡',
  '倩',
  '洁',
  '佳',
  '悦',
  '晨',
  '萱',
  '涵',
  '楠',
  '瑶',
  '伟',
  '磊',
  '强',
  '杰',
  '涛',
  '浩',
  '宇',
  '俊',
  '鹏',
  '超',
  '晓燕',
  '雨桐',
  '梓涵',
  '思琪',
  '子怡',
  '欣怡',
  '佳怡',
  '梦瑶',
  '诗涵',
  '可馨',
  '一诺',
  '若曦',
  '嘉怡',
  '浩然',
  '子轩',
  '宇航',
  '明轩',
  '晓东',
  '文静',
  '海燕',
];

/** Level-1 areas, their level-2 areas, and the cities of each level-2 area. */
export const AREA_PLAN: ReadonlyArray<{
  name: string;
  weight: number;
  subs: ReadonlyArray<{ name: string; cities: readonly string[] }>;
}> = [
  {
    name: '华东大区',
    weight: 34,
    subs: [
      { name: '上海小区', cities: ['上海'] },
      { name: '浙江小区', cities: ['杭州', '宁波', '温州'] },
      { name: '江苏小区', cities: ['南京', '苏州', '无锡'] },
    ],
  },
  {
    name: '华南大区',
    weight: 24,
    subs: [
      { name: '广东小区', cities: ['广州', '深圳', '佛山'] },
      { name: '福建小区', cities: ['厦门', '福州'] },
      { name: '广西小区', cities: ['南宁', '桂林'] },
    ],
  },
  {
    name: '华北大区',
    weight: 20,
    subs: [
      { name: '北京小区', cities: ['北京'] },
      { name: '天津小区', cities: ['天津'] },
      { name: '山东小区', cities: ['济南', '青岛'] },
    ],
  },
  {
    name: '华中大区',
    weight: 12,
    subs: [
      { name: '湖北小区', cities: ['武汉', '宜昌'] },
      { name: '湖南小区', cities: ['长沙'] },
      { name: '河南小区', cities: ['郑州', '洛阳'] },
    ],
  },
  {
    name: '西南大区',
    weight: 10,
    subs: [
      { name: '四川小区', cities: ['成都', '绵阳'] },
      { name: '重庆小区', cities: ['重庆'] },
      { name: '云南小区', cities: ['昆明'] },
    ],
  },
];

/** Shopping centres: the head office's own stores and franchise stores stand in them. */
export const MALLS = [
  '万象城',
  '大悦城',
  '来福士',
  '银泰城',
  '万达广场',
  '吾悦广场',
  '龙湖天街',
  '太古里',
  '恒隆广场',
  '印象城',
  '凯德广场',
  '万科广场',
];

/** Department stores: the joint counters stand in them. */
export const DEPARTMENT_STORES = [
  '新世界百货',
  '百盛',
  '王府井百货',
  '银泰百货',
  '天虹',
  '世纪金花',
  '大洋百货',
  '茂业百货',
];

/** Outlet villages: the joint outlet stores stand in them. */
export const OUTLETS = ['砂之船奥莱', '佛罗伦萨小镇', '百联奥特莱斯', '杉杉奥特莱斯', '首创奥特莱斯', '华润奥特莱斯'];

export const STREETS = [
  '人民路',
  '中山路',
  '解放路',
  '建设路',
  '新华路',
  '长江路',
  '和平路',
  '文化路',
  '南京路',
  '滨江大道',
];
