import { createBlocScope } from '@/core/state/bloc_react';
import type { UserInfoRefreshCubit } from './user_info_refresh_cubit';
import type { UserInfoRefreshState } from './user_info_refresh_state';

/** The app-wide profile refresher, provided by the root app. */
export const UserInfoRefreshScope = createBlocScope<UserInfoRefreshCubit, UserInfoRefreshState>('UserInfoRefreshCubit');
