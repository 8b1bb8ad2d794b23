// "关于我们": the app's icon, name and version.
import { reactive } from 'vue';
import type { PageInstance } from '../../../runtime/types';
import { definePage } from '../../hxlib/page';
import { aboutInfo, type AboutInfo } from './aboutInfo';

export default definePage(({ ctx }) => reactive<AboutInfo & PageInstance>({ ...aboutInfo(ctx) }));
