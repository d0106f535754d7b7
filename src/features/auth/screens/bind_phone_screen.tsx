import { useEffect, useRef } from 'react';
import { backOrHome } from '@/core/navigation/app_navigator';
import { useNavigator } from '@/core/navigation/navigator_host';
import { createBlocScope } from '@/core/state/bloc_react';
import { useDesignScale } from '@/core/theme/design_scale';
import { TransparentAppBar } from '@/core/widgets/transparent_app_bar';
import { BindPhoneCubit, type BindPhoneCubitLike } from '@/features/auth/bloc/bind_phone_cubit';
import type { BindPhoneState } from '@/features/auth/bloc/bind_phone_state';
import { AuthRepository } from '@/features/auth/data/auth_repository';
import { BindPhoneBackground, BindPhoneFormCard, BindPhoneHeroCard, type BindPhoneUnits } from './widgets/bind_phone_widgets';

export const BindPhoneScope = createBlocScope<BindPhoneCubitLike, BindPhoneState>('BindPhoneCubit');

export interface BindPhoneScreenProps {
  /** The screen's chain; tests pass a holder over a fake repository. */
  createCubit?: () => BindPhoneCubitLike;
}

/** Binds a phone number to the logged-in account with an SMS code, then closes itself. */
export function BindPhoneScreen({ createCubit = () => new BindPhoneCubit(new AuthRepository()) }: BindPhoneScreenProps) {
  return (
    <BindPhoneScope.Provider create={createCubit}>
      <BindPhoneView />
    </BindPhoneScope.Provider>
  );
}

const plainUnits = { w: (n: number) => n, h: (n: number) => n, r: (n: number) => n, sp: (n: number) => n };

function BindPhoneView() {
  const s = useDesignScale();
  const navigator = useNavigator();
  const cubit = BindPhoneScope.useBloc();
  const state = BindPhoneScope.useBlocState();
  const phoneRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);
  const previous = useRef(cubit.state);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  BindPhoneScope.useBlocListener((next) => {
    const before = previous.current;
    previous.current = next;
    // A message shows when it changes, so the same refusal twice in a row shows once.
    if (next.errorMessage !== before.errorMessage && next.errorMessage !== null && next.errorMessage.trim() !== '') {
      navigator.showSnackBar(next.errorMessage, { tone: 'error' });
    }
    if (next.isSuccess && !before.isSuccess) {
      navigator.showSnackBar('绑定成功');
      if (navigator.canPop()) navigator.pop();
    }
  });

  const sendCode = async () => {
    await cubit.sendCode();
    if (mounted.current) codeRef.current?.focus();
  };

  const width = s.screenWidth;
  const wide = width >= 768;
  const twoColumns = width >= 920;
  const u: BindPhoneUnits = wide ? { wide, ...plainUnits } : { wide, w: s.w, h: s.h, r: s.r, sp: s.sp };
  const maxWidth = twoColumns ? 920 : wide ? 560 : 480;
  const side = u.w(20);

  return (
    <div data-testid="bind_phone_screen" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <BindPhoneBackground />
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <TransparentAppBar title="绑定手机号" onBack={() => void backOrHome(navigator)} testIdPrefix="bind_phone" />
        <div
          style={{
            boxSizing: 'border-box',
            width: '100%',
            maxWidth: maxWidth + 2 * side,
            margin: '0 auto',
            padding: `${u.h(8)}px calc(${side}px + env(safe-area-inset-right)) calc(${u.h(24)}px + env(safe-area-inset-bottom)) calc(${side}px + env(safe-area-inset-left))`,
            display: twoColumns ? 'grid' : 'flex',
            gridTemplateColumns: twoColumns ? '320px minmax(0, 1fr)' : undefined,
            alignItems: twoColumns ? 'start' : 'stretch',
            flexDirection: 'column',
            gap: u.h(16),
          }}
        >
          <BindPhoneHeroCard u={u} />
          <BindPhoneFormCard
            state={state}
            onPhoneChange={(text) => cubit.setPhone(text)}
            onCodeChange={(text) => cubit.setCode(text)}
            onSendCode={() => void sendCode()}
            onSubmit={() => void cubit.submit()}
            onPhoneNext={() => codeRef.current?.focus()}
            phoneRef={phoneRef}
            codeRef={codeRef}
            u={u}
          />
        </div>
      </div>
    </div>
  );
}
