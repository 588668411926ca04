import { IonButton, IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { startWithoutWaiting } from '../../logger';
import { OnboardingPageState } from '../../models/app_states';
import { enumFromIndex } from '../../models/enum_support';
import { pictureSize } from '../../pictures';
import { AuthService } from '../../services/auth_service';
import { useNavigator } from '../navigation/navigator';
import { usePictureFile } from '../picture_file';
import { useService } from '../service_context';
import './shell.css';

interface OnboardingPageSpec {
  image: string;
  title: string;
  subtitle: string;
  background: string;
  buttonFill: string;
}

/** The four introductory pages, indexed by `OnboardingPageState`. */
const PAGES: readonly OnboardingPageSpec[] = [
  {
    image: 'assets/images/onboarding/welcome.png',
    title: 'Welcome to Veyra',
    subtitle: 'The smartest RV automation platform',
    background: '#E1EBF6',
    buttonFill: '#809CBF',
  },
  {
    image: 'assets/images/onboarding/home.png',
    title: 'Full Control',
    subtitle: 'Full control of your RV from one dashboard',
    background: '#FFF0EC',
    buttonFill: '#FFDED5',
  },
  {
    image: 'assets/images/onboarding/automations.png',
    title: 'Automations',
    subtitle: 'Set up automations to make your RV work for you',
    background: '#ECF2FF',
    buttonFill: '#C9DAFF',
  },
  {
    image: 'assets/images/onboarding/activity.png',
    title: 'Activity Log',
    subtitle: 'Know what happens while you are away',
    background: '#FFF4EC',
    buttonFill: '#FCD6B9',
  },
];

const LAST_PAGE = OnboardingPageState.activity;
const ANIMATION_MS = 300;

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

function pageAt(index: number): OnboardingPageState {
  return enumFromIndex(OnboardingPageState, 'OnboardingPageState', index);
}

function pageSpec(page: OnboardingPageState): OnboardingPageSpec {
  const spec = PAGES[page];
  if (!spec) throw new Error(`No onboarding page ${page}`);
  return spec;
}

/** One page of the pager: picture, title and subtitle. */
export function OnboardingPageItem({
  image,
  title,
  subtitle,
  hidden = false,
}: {
  image: string;
  title: string;
  subtitle: string;
  /** Off screen: left out of what assistive technology reads. */
  hidden?: boolean;
}) {
  const pictureFile = usePictureFile();
  return (
    <section className="onboarding-item" aria-label={title} aria-hidden={hidden}>
      <div className="onboarding-image">
        <img src={pictureFile(image)} {...pictureSize(image)} alt="" draggable={false} />
      </div>
      <h1 className="veyra-headline-large onboarding-title">{title}</h1>
      <p className="veyra-body-large onboarding-subtitle">{subtitle}</p>
    </section>
  );
}

/**
 * The first-run introduction: a swipeable pager of four pages whose background and button colours
 * follow the page shown; the last page's button finishes onboarding and opens the shell.
 */
export function OnboardingPage() {
  const authService = useService(AuthService);
  const navigator = useNavigator();
  const [currentPage, setCurrentPage] = useState(OnboardingPageState.welcome);
  const pagerRef = useRef<HTMLDivElement>(null);
  // While "Next" animates the pager, the scroll position must not pull the page back.
  const animation = useRef<number | null>(null);
  // A second tap on "Get Started" during the shell's transition must not open a second shell.
  const completed = useRef(false);

  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const onScroll = () => {
    const pager = pagerRef.current;
    if (!pager || animation.current !== null || pager.clientWidth === 0) return;
    const nearest = Math.min(Math.max(Math.round(pager.scrollLeft / pager.clientWidth), 0), LAST_PAGE);
    setCurrentPage(pageAt(nearest));
  };

  const animateTo = (page: OnboardingPageState) => {
    const pager = pagerRef.current;
    if (!pager) return;
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const from = pager.scrollLeft;
    const to = page * pager.clientWidth;
    const start = performance.now();
    pager.classList.add('animating');
    const step = (now: number) => {
      const t = Math.min((now - start) / ANIMATION_MS, 1);
      pager.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) {
        animation.current = requestAnimationFrame(step);
      } else {
        animation.current = null;
        pager.classList.remove('animating');
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  const completeOnboarding = () => {
    if (completed.current) return;
    completed.current = true;
    startWithoutWaiting(authService.completeOnboarding());
    startWithoutWaiting(navigator.replace('NavPage', {}));
  };

  const nextPage = () => {
    // A quick second tap while the pager moves would land on the label it has just become
    // ("Get Started" on the third page) and skip a page.
    if (animation.current !== null) return;
    if (currentPage < LAST_PAGE) {
      const next = pageAt(currentPage + 1);
      animateTo(next);
      setCurrentPage(next);
    } else {
      completeOnboarding();
    }
  };

  const spec = pageSpec(currentPage);
  return (
    <div className="onboarding-page" style={{ backgroundColor: spec.background }} data-page={currentPage}>
      <div className="onboarding-column">
        <div
          className="onboarding-pager"
          ref={pagerRef}
          onScroll={onScroll}
          // Reachable from a keyboard, whose arrow keys then page through it.
          tabIndex={0}
        >
          {PAGES.map((page, index) => (
            <OnboardingPageItem
              key={page.title}
              image={page.image}
              title={page.title}
              subtitle={page.subtitle}
              hidden={pageAt(index) !== currentPage}
            />
          ))}
        </div>
        <IonButton
          className="onboarding-button"
          style={{ '--background': spec.buttonFill }}
          onClick={nextPage}
        >
          {currentPage < LAST_PAGE ? 'Next' : 'Get Started'}
          <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />
        </IonButton>
      </div>
    </div>
  );
}
