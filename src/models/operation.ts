import { fourOperations } from './four_operations';

/** The four operations of the equation boards, each with the symbol the tiles show. */
export const Operation = fourOperations('Operation');
export type Operation = typeof Operation.add;
