import { atom } from '@/core/providers';
import { CommerceClientContext } from '../domain/commerce_client_context';

/** The build's commerce context; start-up sets it to the direct distribution. */
export const commerceClientContextProvider = atom<CommerceClientContext>(CommerceClientContext.runtime());
