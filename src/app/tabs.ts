import type { Tab } from '../lib/shell';
import syck from '../assets/tabbar/syck.svg';
import syuck from '../assets/tabbar/syuck.svg';
import kcck from '../assets/tabbar/kcck.svg';
import kcunck from '../assets/tabbar/kcunck.svg';
import studyck from '../assets/tabbar/studyck.svg';
import studyunck from '../assets/tabbar/studyunck.svg';
import myck from '../assets/tabbar/myck.svg';
import myunck from '../assets/tabbar/myunck.svg';

export const TABS: readonly Tab[] = [
  { label: '首页', route: '/', lit: syck, unlit: syuck },
  { label: '选课中心', route: '/course-list', lit: kcck, unlit: kcunck },
  { label: '学习中心', route: '/study-center', lit: studyck, unlit: studyunck },
  { label: '我的', route: '/profile', lit: myck, unlit: myunck },
];
