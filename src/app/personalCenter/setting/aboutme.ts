// "关于我们" in the frame of header style 4: the twin of the about screen.
import { reactive } from 'vue';
import type { PageInstance } from '../../../runtime/types';
import { definePage } from '../../hxlib/page';
import { aboutInfo, type AboutInfo } from './aboutInfo';

export default definePage(({ ctx }) => reactive<AboutInfo & PageInstance>({ ...aboutInfo(ctx) }));
