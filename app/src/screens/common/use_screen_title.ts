// A screen that shows a record (a product, a category, a seller) gives the browser tab its name;
// the navigator's title formatter puts the shop's name after it.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

/** Names the screen after the record it shows, once that is known (outside a navigator, nothing). */
export function useScreenTitle(title: string | null | undefined): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (navigation && title) navigation.setOptions({ title });
  }, [navigation, title]);
}
