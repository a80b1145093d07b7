import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

import { CartProvider } from '../providers/cart_provider';
import type { ApiService } from '../services/api_service';

interface AppServices {
  readonly apiService: ApiService;
  readonly cartProvider: () => CartProvider;
}

const AppServicesContext = createContext<AppServices | null>(null);

export interface AppServicesProviderProps {
  apiService: ApiService;
  /** Tests hand in a cart of their own; the app builds one from `apiService` on first use. */
  createCartProvider?: (apiService: ApiService) => CartProvider;
  children?: ReactNode;
}

/**
 * The root of the view tree owns the two objects that live as long as the process: the
 * backend client and the cart, which is only built when a screen first asks for it.
 */
export function AppServicesProvider({ apiService, createCartProvider, children }: AppServicesProviderProps) {
  const cartRef = useRef<CartProvider | null>(null);
  const factoryRef = useRef(createCartProvider);
  factoryRef.current = createCartProvider;
  const servicesRef = useRef<AppServices | null>(null);
  if (servicesRef.current === null || servicesRef.current.apiService !== apiService) {
    cartRef.current = null;
    servicesRef.current = {
      apiService,
      cartProvider: () => {
        if (cartRef.current === null) {
          const create = factoryRef.current ?? ((api: ApiService) => new CartProvider(api));
          cartRef.current = create(apiService);
        }
        return cartRef.current;
      },
    };
  }

  useEffect(
    () => () => {
      const cart = cartRef.current as { dispose?: () => void } | null;
      cart?.dispose?.();
    },
    [],
  );

  // The cart belongs to the account signed in: a sign-out (or a refused sign-in) must not hand
  // its lines to whoever signs in next.
  useEffect(
    () =>
      apiService.onSignedOut(() => {
        const cart = cartRef.current as { reset?: () => void } | null;
        cart?.reset?.();
      }),
    [apiService],
  );

  return <AppServicesContext.Provider value={servicesRef.current}>{children}</AppServicesContext.Provider>;
}

function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) throw new Error('AppServicesProvider is missing above this screen');
  return services;
}

export function useApiService(): ApiService {
  return useAppServices().apiService;
}

/** The one cart of the run: every screen gets the same object. */
export function useCartProvider(): CartProvider {
  return useAppServices().cartProvider();
}
