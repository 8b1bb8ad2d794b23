// One message of "M/message" or "M/messageS": its title and its text.
import * as v from 'valibot';
import { textOf } from './fields';

export const message = v.object({ title: textOf, content: textOf });
