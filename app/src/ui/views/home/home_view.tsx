// The main screen: the selected tab's screen above a bar of four tabs. Each selection makes the tab's
// screen (and its model) anew; the bar and the tab screens rebuild on every notification of the model,
// which follows RecipeService.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { memo, Suspense, useEffect, type ReactNode } from 'react';
import { Localization, type TranslationKey } from '../../../core/localization/localization';
import { controlLabels } from '../../common/control_labels';
import { lazyComponent, preloadDialogCode, usePageTitle, useViewModel, whenIdle } from '../../../framework';
import { accentColorDark, accentColorLight } from '../../common/app_themes';
import { RestelloGlyph, RestelloIcon } from '../../common/restello_icon';
import { RecipesView } from '../recipes/recipes_view';
import { StartCookingView } from '../start_cooking/start_cooking_view';
import { FittedText } from './fitted_text';
import { HomeViewModel } from './home_viewmodel';

interface Tab {
  readonly label: TranslationKey;
  readonly icon: number;
  readonly selectedIcon: number;
}

/** The tabs in bar order. */
export const homeTabs: readonly Tab[] = [
  { label: 'cook', icon: RestelloGlyph.cook, selectedIcon: RestelloGlyph.cookSelected },
  { label: 'my_food', icon: RestelloGlyph.myFood, selectedIcon: RestelloGlyph.myFoodSelected },
  { label: 'my_recipes', icon: RestelloGlyph.myRecipes, selectedIcon: RestelloGlyph.myRecipesSelected },
  { label: 'settings', icon: RestelloGlyph.settings, selectedIcon: RestelloGlyph.settingsSelected },
];

const tabPanelId = 'home-tab-panel';

// The pantry and the settings carry their sheets and forms: loaded after home is on screen, so they do
// not delay its first frame, and fetched when the browser is idle after it, one at a time, so the tab
// opens without a wait and the first taps on home do not queue behind them. The dialog code comes after
// the pantry, whose delete asks for a confirmation.
const MyFoodView = lazyComponent(() => import('../my_food/my_food_view').then((m) => m.MyFoodView));
const SettingsView = lazyComponent(() => import('../settings/settings_view').then((m) => m.SettingsView));

// The greeting depends on nothing that home's notifications report (the lists of RecipeService), so it
// is not drawn again with every one of them; the theme still reaches it through its context.
const GreetingTab = memo(StartCookingView);

export function HomeView() {
  const model = useViewModel((entry) => new HomeViewModel(entry), {
    onViewModelReady: (m) => m.init(),
    onDispose: (m) => m.removeListeners(),
  });
  const theme = useTheme();
  const bar = theme.restello.bottomTabBar;
  const t = (key: TranslationKey) => Localization.translate(model.language, key);
  const index = model.currentIndex;
  const tabLabel = homeTabs[index] === undefined ? undefined : t(homeTabs[index].label);
  usePageTitle(tabLabel);

  useEffect(() => {
    // One fetch per idle moment, in this order; a failed one is tried again when needed.
    const steps = [MyFoodView.preload, preloadDialogCode, SettingsView.preload];
    let stopped = false;
    let cancel = (): void => {};
    const next = (): void => {
      const step = steps.shift();
      if (step === undefined || stopped) return;
      cancel = whenIdle(
        () =>
          void step()
            .catch(() => undefined)
            .then(next),
      );
    };
    next();
    return () => {
      stopped = true;
      cancel();
    };
  }, []);

  let body: ReactNode = null;
  switch (index) {
    case 0:
      // Keyed by language: a new language draws it anew, while home's own rebuilds skip it.
      body = <GreetingTab key={model.language} />;
      break;
    case 1:
      body = <MyFoodView />;
      break;
    case 2:
      body = (
        <RecipesView
          onlyFavorites
          showAppBar={false}
          showLoadOldRecipesButton={false}
          title={t('my_recipes')}
          noItemsText={t('no_favorites')}
          noItemsActionText={t('create_recipe')}
          noItemsAction={model.navigateToTakeImage}
        />
      );
      break;
    case 3:
      body = <SettingsView />;
      break;
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        key={index}
        id={tabPanelId}
        role="tabpanel"
        aria-label={tabLabel}
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          overflowY: 'auto',
          pt: 'env(safe-area-inset-top)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        <Suspense fallback={null}>{body}</Suspense>
      </Box>
      <Box component="nav" aria-label={controlLabels(model.language).mainNavigation} sx={{ flex: 'none' }}>
        <Box
          role="tablist"
          sx={{
            flex: 'none',
            display: 'flex',
            bgcolor: bar.background,
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            boxShadow: model.darkMode
              ? '0 -2px 10px rgba(255, 255, 255, 0.12)'
              : '0 -2px 10px rgba(0, 0, 0, 0.12)',
            pb: 'env(safe-area-inset-bottom)',
            pl: 'calc(8px + env(safe-area-inset-left))',
            pr: 'calc(8px + env(safe-area-inset-right))',
          }}
        >
          {homeTabs.map((tab, i) => {
            const selected = i === index;
            const label = t(tab.label);
            return (
              <ButtonBase
                key={tab.label}
                role="tab"
                aria-selected={selected}
                aria-controls={selected ? tabPanelId : undefined}
                aria-label={label}
                onClick={() => model.setIndex(i)}
                sx={{
                  flex: '1 1 0',
                  minWidth: 0,
                  minHeight: 56,
                  px: 0.5,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  borderRadius: 3,
                  color: bar.unselectedColor,
                  fontFamily: theme.restello.fontFamily,
                }}
              >
                <RestelloIcon
                  codePoint={selected ? tab.selectedIcon : tab.icon}
                  size={bar.iconSize}
                  color={
                    selected
                      ? theme.restello.moreContrast
                        ? bar.selectedColor
                        : accentColorLight
                      : bar.unselectedColor
                  }
                />
                {selected && (
                  <FittedText
                    text={label}
                    fontSize={12}
                    color={
                      theme.restello.moreContrast
                        ? bar.selectedColor
                        : model.darkMode
                          ? accentColorDark
                          : accentColorLight
                    }
                    sx={{ mt: '2px' }}
                  />
                )}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
