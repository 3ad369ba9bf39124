// The first-run intro: two slides, swiped sideways, with skip, next and done; skip and done close it.
import { IonContent, IonPage } from '@ionic/react';
import { type CSSProperties, useState } from 'react';
import { A11y, Pagination } from 'swiper/modules';
import { Swiper, type SwiperClass, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import { S } from '../../core/i18n/strings';
import { argbToCss } from '../colors';
import { LanguagePicker } from '../components/LanguagePicker';
import { useStrings } from '../hooks/useServices';
import { useLanguageChoice } from '../i18n';
import { type Navigator, useNavigator } from '../navigation/navigation';
import { assetUrl } from '../picture-urls';
import './IntroPage.css';

/** The first slide's picture: the largest thing the intro shows as it opens. */
const FIRST_PICTURE = 'assets/images/intro/intro_page1.png';

/** Each slide picture's WebP copy (the same picture in a fraction of the bytes), beside it. */
const webpOf = (png: string) => png.replace(/\.png$/, '.webp');

// Fetched with the intro's code (ahead of it on a first run, see AppsListPage), so the dialog
// rises with its picture drawn: the copy every browser the app runs in shows.
if (typeof Image !== 'undefined') new Image().src = assetUrl(webpOf(FIRST_PICTURE));

/**
 * One row of the slide table. Adding a row is enough to add a slide, since the last-slide test
 * uses the table's length.
 */
interface Slide {
  /**
   * Also used as the picture's alternative text.
   */
  title: string;
  description: string;
  /**
   * Bundle path, and the slide's React key, so each slide needs a different picture.
   */
  picture: string;
  /**
   * A number with alpha in the top byte: 0xfff5a623 is opaque (ff) with red f5, green a6 and blue
   * 23. It also stands in for `strongBackground` when that is left out, as on the second slide.
   */
  background: number;
  /** The background when the system asks for more contrast (white on the design's is weak). */
  strongBackground?: number;
}

/** Swiper's own announcements, in the app's language instead of its built-in English. */
const slideLabels = (strings: S) => ({
  prevSlideMessage: strings.slide_previous,
  nextSlideMessage: strings.slide_next,
  firstSlideMessage: strings.slide_first,
  lastSlideMessage: strings.slide_last,
  paginationBulletMessage: strings.slide_go_to,
  slideLabelMessage: strings.slide_position,
  containerRoleDescriptionMessage: strings.slide_container,
  itemRoleDescriptionMessage: strings.slide_item,
});

/** The longest the intro waits for its dialog to show a loaded picture before saying it is shown. */
const SHOWN_WAIT_MS = 5000;

/**
 * Runs `run` once `picture` can be seen: loaded (fetched ahead, it may load before the dialog
 * starts to rise) and in a dialog that is showing, checked frame by frame.
 */
function whenSeen(picture: HTMLImageElement, run: () => void): void {
  const until = performance.now() + SHOWN_WAIT_MS;
  const check = () => {
    const seen =
      picture.closest('.overlay-hidden') === null &&
      (typeof picture.checkVisibility !== 'function' ||
        picture.checkVisibility({ visibilityProperty: true, opacityProperty: true }));
    if (seen || performance.now() > until) run();
    else requestAnimationFrame(check);
  };
  check();
}

/** `shown`: told once the first slide's picture is on the screen (or could not be loaded). */
function IntroPageView({ shown }: { shown?: () => void }) {
  const navigator = useNavigator();
  const strings = useStrings();
  const { language, choose: chooseLanguage } = useLanguageChoice();
  const [swiper, setSwiper] = useState<SwiperClass>();
  const [index, setIndex] = useState(0);
  // Built from the table on every render, so the texts follow the current locale.
  const slides: Slide[] = [
    {
      title: strings.intro_title_1,
      description: strings.intro_desc_1,
      picture: FIRST_PICTURE,
      background: 0xfff5a623,
      strongBackground: 0xff8a5300,
    },
    {
      title: strings.intro_title_2,
      description: strings.intro_desc_2,
      picture: 'assets/images/intro/intro_page2.png',
      background: 0xff203152,
    },
  ];
  const last = index === slides.length - 1;
  const close = () => void navigator.close();
  return (
    <IonPage className="vel-intro-page">
      <IonContent role="main" scrollY={false} className="vel-intro-content">
        <Swiper
          className="vel-intro-slides"
          modules={[Pagination, A11y]}
          a11y={slideLabels(strings)}
          pagination={{ clickable: true }}
          onSwiper={setSwiper}
          onSlideChange={(s) => setIndex(s.activeIndex)}
        >
          {slides.map((slide, position) => (
            <SwiperSlide
              key={slide.picture}
              // Only the slide shown is read out and reached; the other waits off the screen.
              inert={position !== index}
              aria-hidden={position !== index || undefined}
              style={
                {
                  '--vel-slide': argbToCss(slide.background),
                  '--vel-slide-strong': argbToCss(slide.strongBackground ?? slide.background),
                } as CSSProperties
              }
            >
              <div className="vel-intro-slide">
                {position === 0 ? (
                  <LanguagePicker
                    className="vel-intro-language"
                    value={language}
                    onChange={chooseLanguage}
                    label={strings.setting_language}
                  />
                ) : null}
                <h2 className="vel-intro-title">{slide.title}</h2>
                <picture className="vel-intro-picture-frame">
                  <source srcSet={assetUrl(webpOf(slide.picture))} type="image/webp" />
                  <img
                    className="vel-intro-picture"
                    src={assetUrl(slide.picture)}
                    alt={slide.title}
                    // The next slides' pictures come after the first one.
                    fetchPriority={position === 0 ? 'high' : 'low'}
                    onLoad={
                      position === 0 && shown ? (event) => whenSeen(event.currentTarget, shown) : undefined
                    }
                    onError={position === 0 ? shown : undefined}
                  />
                </picture>
                <p className="vel-intro-desc">{slide.description}</p>
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
        <div className="vel-intro-buttons">
          {last ? (
            <span />
          ) : (
            <button type="button" className="vel-intro-button" onClick={close}>
              {strings.skip}
            </button>
          )}
          {last ? (
            <button type="button" className="vel-intro-button vel-intro-done" onClick={close}>
              {strings.done}
            </button>
          ) : (
            <button type="button" className="vel-intro-button" onClick={() => swiper?.slideNext()}>
              {strings.next}
            </button>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

export const IntroPage = Object.assign(IntroPageView, {
  /** Opens the intro as a full-screen dialog; resolves when it has closed. */
  show: (navigator: Navigator, options: { shown?: () => void } = {}) =>
    navigator.present(() => <IntroPageView shown={options.shown} />, { label: S.of().intro_label }),
});
