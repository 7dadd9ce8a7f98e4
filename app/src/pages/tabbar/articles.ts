// The tabbed article demo's sample articles, made on the device.

export interface SampleArticle {
  id: string;
  /** 0 no picture, 1, 2 and 4 one picture, 3 three pictures. */
  kind: 0 | 1 | 2 | 3 | 4;
  time: string;
  title: string;
  source: string;
  comments: number;
  picture?: string;
  pictures?: { src: string; width: number; height: number }[];
}

const pic = (name: string): string => `static/img/demo/${name}.png`;

const SAMPLES: Omit<SampleArticle, 'id'>[] = [
  { kind: 0, time: '刚刚', title: '工地晨会：今日安全要点', source: '项目部', comments: 12 },
  { kind: 1, time: '5分钟前', title: '钢筋进场验收流程说明', source: '质量部', comments: 3, picture: pic('a') },
  { kind: 2, time: '1小时前', title: '塔吊维保计划已更新', source: '设备科', comments: 8, picture: pic('b') },
  {
    kind: 3,
    time: '昨天',
    title: '三号楼主体结构封顶',
    source: '工程部',
    comments: 26,
    pictures: [pic('a'), pic('b'), pic('c')].map((src) => ({ src, width: 120, height: 90 })),
  },
  { kind: 4, time: '2天前', title: '夏季高温施工作业安排', source: '安全部', comments: 5, picture: pic('c') },
];

const hex = (n: number, random: () => number): string =>
  Array.from({ length: n }, () =>
    Math.floor(random() * 16)
      .toString(16)
      .toUpperCase(),
  ).join('');

/** 32 upper-case hex digits in groups of 8, 4, 4, 4 and 12, the third group beginning with 4. */
export function randomId(random: () => number = Math.random): string {
  return [hex(8, random), hex(4, random), `4${hex(3, random)}`, hex(4, random), hex(12, random)].join('-');
}

/** `count` copies of sample articles picked at random with equal chances, each with a fresh id. */
export function makeArticles(count: number, random: () => number = Math.random): SampleArticle[] {
  return Array.from({ length: count }, () => {
    const sample = SAMPLES[Math.floor(random() * SAMPLES.length)]!;
    return { ...structuredClone(sample), id: randomId(random) };
  });
}
