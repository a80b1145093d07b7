/*
 * Covers product reviews from the summary arithmetic up to the full page. The first group calls
 * the pure functions that derive shares, bars, names and dates from loosely shaped answers, and
 * the next two render single cards without a server. The page tests then script the backend, open
 * an account signed in or out, and follow loading, filtering, writing and refusal. Writing a
 * review depends on a chain of answers: a delivered order for the product, then the permission
 * check, then the submission, after which the page loads again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  _ModernReviewCard,
  ProductReviewsRoute,
} from '../../../src/screens/customer/reviews/product_reviews_page';
import { ReviewsCard } from '../../../src/screens/customer/catalog/product_detail_screen/parts/reviews_card';
import {
  _barFill,
  _distribution,
  _recommendShare,
  _reviewDate,
  _reviewerInitial,
  _reviewerName,
  readReview,
} from '../../../src/state/reviews';
import { ScriptedServer, type ScriptedAnswer } from '../../support/scripted_server';
import {
  closeAccount,
  eventually,
  openAccount,
  pressButton,
  renderScreens,
  screenRequests,
  snackText,
  type Account,
} from './account_support';

const reviews = (...ratings: number[]) => ratings.map((rating) => ({ rating }));

describe('review summary rules', () => {
  // The share is the 4 and 5 star reviews divided by the stated total, not by the length of the
  // list. The first case lists 8 reviews but divides 5 + 2 by 10, giving 70. The second is 3 / 7,
  // or 42.86, rounded to 43. A total of zero gives null instead of 0%, so that no claim is shown.
  it.each([
    [
      'five 5-star and two 4-star out of 10',
      { totalReviews: 10, reviews: reviews(5, 5, 5, 5, 5, 4, 4, 1) },
      70,
    ],
    ['two 5-star and one 4-star out of 7, rounded', { totalReviews: 7, reviews: reviews(5, 5, 4) }, 43],
    // 29 / 100 * 100 is 28.999... in floating point.
    ['29 of 100', { totalReviews: 100, ratingDistribution: { '5': 20, '4': 9, '1': 71 } }, 29],
    ['nothing reviewed', { totalReviews: 0, reviews: [] }, null],
  ])('recommend share: %s', (_name, data, share) => {
    expect(_recommendShare(data, _distribution(data))).toBe(share);
  });

  it('reads a distribution keyed by star texts, and counts the reviews when it is empty or unusable', () => {
    // The given distribution wins over the list: the two 1-star reviews are ignored and star 1
    // stays at 0.
    const given = _distribution({ ratingDistribution: { '5': 3, '4': 1 }, reviews: reviews(1, 1) });
    // A given distribution may lack some stars, so missing ones are read as 0 here. The counted
    // one below is compared without that, since it must hold all five.
    expect([5, 4, 3, 2, 1].map((star) => given.get(star) ?? 0)).toEqual([3, 1, 0, 0, 0]);
    // An empty map, a key that is not a star and a missing value must all fall back to counting.
    // Of the ratings 5, 2, 2, 9 and 0, the last two lie outside 1 to 5 and are not counted.
    for (const ratingDistribution of [{}, { best: 4 }, undefined]) {
      const counted = _distribution({ ratingDistribution, reviews: reviews(5, 2, 2, 9, 0) });
      expect([5, 4, 3, 2, 1].map((star) => counted.get(star))).toEqual([1, 0, 0, 2, 0]);
    }
  });

  // 3 of 12 fills a quarter. With a total of 0 the two listed reviews become the divisor, so 1
  // fills half. With neither, the result is a plain 0 and not a division by zero.
  it('fills bars against the total, else the listed reviews, else not at all', () => {
    expect(_barFill(3, { totalReviews: 12 })).toBe(0.25);
    expect(_barFill(1, { totalReviews: 0, reviews: reviews(5, 4) })).toBe(0.5);
    expect(_barFill(0, { totalReviews: 0, reviews: [] })).toBe(0);
  });

  // The order of the keys matters when several are present: customerName comes before userName,
  // and the nested user before the nested customer. The name found is trimmed.
  it('names the reviewer from the first key that is there, down to nested user and customer', () => {
    expect(_reviewerName({ customerName: ' Asha ', userName: 'x' })).toBe('Asha');
    expect(_reviewerName({ user: { name: 'Ravi' }, customer: { fullName: 'No' } })).toBe('Ravi');
    expect(_reviewerName({ customer: { name: 'Kiran' } })).toBe('Kiran');
    // An empty value still ends the search.
    expect(_reviewerName({ reviewerName: '', fullName: 'Later' })).toBe('Customer');
    expect(_reviewerName({})).toBe('Customer');
    expect(_reviewerInitial('customer')).toBe('C');
  });

  // The first value is 23:30 in UTC, which is already 6 March in zones further east. Expecting 05
  // shows that the day is taken as written and not converted to local time. A number is refused
  // even though JavaScript could make a date of it.
  it('shows the date as written, and none when it does not parse', () => {
    expect(_reviewDate('2026-03-05T23:30:00Z')).toBe('05 Mar 2026');
    expect(_reviewDate('2026-03-05T10:00:00')).toBe('05 Mar 2026');
    expect(_reviewDate('yesterday')).toBeNull();
    expect(_reviewDate(17)).toBeNull();
  });
});

describe('_ModernReviewCard', () => {
  // The second press must restore the first label exactly. Without a count from the backend that
  // means plain "Helpful" again, not "Helpful (0)".
  it.each([
    [3, ['Helpful (3)', 'Helpful (4)', 'Helpful (3)']],
    [undefined, ['Helpful', 'Helpful (1)', 'Helpful']],
  ])('a helpful count of %p toggles locally', async (helpfulCount, labels) => {
    await render(<_ModernReviewCard review={readReview({ rating: 4, comment: 'Good', helpfulCount })} />);
    // The label before any press is recorded first, so the list compared at the end has three
    // entries for two presses.
    const seen = [screen.getByText(/^Helpful/).props.children];
    for (let i = 0; i < 2; i++) {
      // Searched anew on each round by how the label begins, because its number changes with each
      // press.
      await act(async () => fireEvent.press(screen.getByText(/^Helpful/)));
      seen.push(screen.getByText(/^Helpful/).props.children);
    }
    expect(seen).toEqual(labels);
  });

  it('shows "Customer" and C without a name, the verified pill only for true, and no date that does not parse', async () => {
    // The verified flag is deliberately the text 'true', which must not earn the pill; only the
    // boolean does.
    await render(
      <_ModernReviewCard review={readReview({ rating: 5, verifiedPurchase: 'true', createdAt: 'soon' })} />,
    );
    expect(screen.getByText('Customer')).toBeOnTheScreen();
    expect(screen.getByText('C')).toBeOnTheScreen();
    expect(screen.queryByText('Verified')).toBeNull();
    // A drawn date would end in its year, as in "05 Mar 2026", so no text may end in four digits.
    expect(screen.queryByText(/\d{4}$/)).toBeNull();
  });
});

describe("the product page's reviews card", () => {
  it('a failed load reads as a failure with "Retry", not as "no ratings yet"', async () => {
    const retry = jest.fn();
    // Average, count and list are all empty here, exactly as for a product without reviews. Only
    // the failed flag tells the two apart, and it must take precedence.
    await render(
      <ReviewsCard average={0} count={0} reviews={[]} onOpenReviews={() => {}} failed onRetry={retry} />,
    );
    expect(screen.getByText("We couldn't load the reviews.")).toBeOnTheScreen();
    expect(screen.queryByText(/No ratings yet/)).toBeNull();
    expect(screen.queryByText('0 ratings')).toBeNull();
    await pressButton('Retry');
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

let server: ScriptedServer;
/**
 * Each page test assigns this itself, because some need a signed-out visitor. It must be set
 * before the page is rendered.
 */
let account: Account;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(async () => {
  await server.close();
});
// The page tests count requests by path, which only works if each starts with none recorded.
beforeEach(() => server.reset());
afterEach(closeAccount);

const reviewsPath = '/api/products/3/reviews';

/** The snack bar drawn inside the open sheet. */
const sheetSnack = () => within(within(screen.getByTestId('bottom-sheet-modal')).getByTestId('snack-bar'));
/**
 * Its product id matches the one in the reviews path, and its status is delivered, which together
 * make the shopper a candidate for writing a review.
 */
const deliveredOrder = {
  id: 70,
  status: 'DELIVERED',
  product: { id: 3, name: 'Assam Tea' },
  totalAmount: 10,
};

/**
 * Returns when the loading state is gone, whether the reviews arrived or the load failed, so the
 * error tests can use it too.
 */
async function openReviews() {
  await renderScreens(account, { ProductReviews: ProductReviewsRoute }, [
    { name: 'ProductReviews', params: { productId: 3, productName: 'Assam Tea' } },
  ]);
  await eventually(() => expect(screen.queryByTestId('reviews-loading')).toBeNull());
}

describe('ProductReviewsPage', () => {
  it('signed out: the reviews and filters, no "Review" button and no order request', async () => {
    account = await openAccount(server, { signedIn: false });
    server.on('GET', reviewsPath, {
      json: {
        success: true,
        data: {
          averageRating: 4.5,
          totalReviews: 3,
          reviews: [
            {
              rating: 5,
              comment: 'Lovely',
              reviewerName: 'Asha',
              verifiedPurchase: true,
              createdAt: '2026-03-01T10:00:00',
            },
            { rating: 4, comment: 'Fine' },
            { rating: 5 },
          ],
        },
      },
    });
    await openReviews();
    const summary = within(screen.getByTestId('review-summary'));
    expect(summary.getByText('4.5')).toBeOnTheScreen();
    // An average of 4.5 fills five stars, while the 4.4 used in a later test fills four, so the
    // average is rounded to the nearest whole star.
    expect(summary.getByTestId('stars-5')).toBeOnTheScreen();
    expect(summary.getByText('3 reviews')).toBeOnTheScreen();
    // The ratings are 5, 4 and 5, so all three count as recommending: 3 / 3.
    expect(summary.getByText('100% of customers recommend this product')).toBeOnTheScreen();
    expect(screen.getAllByTestId('review-card')).toHaveLength(3);
    // This lookup fails on more than one match, so it also shows that the two reviews without the
    // flag carry no pill.
    expect(screen.getByText('Verified')).toBeOnTheScreen();
    expect(screen.getByText('01 Mar 2026')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Review' })).toBeNull();
    expect(screenRequests(server, 'GET', '/api/customer/orders')).toHaveLength(0);

    // The filter labels carry their own counts, so pressing by the full text checks the count as
    // well.
    await pressButton('4 ★ (1)');
    expect(screen.getAllByTestId('review-card')).toHaveLength(1);
    await pressButton('2 ★ (0)');
    expect(screen.getByText('No 2-star reviews')).toBeOnTheScreen();
    expect(screen.getByText('Try selecting a different rating filter.')).toBeOnTheScreen();
    await pressButton('All (3)');
    expect(screen.getAllByTestId('review-card')).toHaveLength(3);
  });

  // One failure has no HTTP response at all, and the other has a body that is not JSON. Both must
  // end in the same panel, but only the lost connection gets the advice about the internet.
  it.each<[string, ScriptedAnswer]>([
    ['a lost connection', { drop: 'connection' }],
    ['a server failure', { status: 500, body: '<html>boom</html>' }],
  ])('%s shows the error panel, not "No reviews yet", and "Try Again" loads again', async (_name, answer) => {
    account = await openAccount(server, { signedIn: false });
    server.on('GET', reviewsPath, answer);
    await openReviews();
    expect(screen.getByTestId('reviews-error')).toBeOnTheScreen();
    expect(screen.queryByText('No reviews yet')).toBeNull();
    if (answer.drop) expect(screen.getByText('Check your internet connection')).toBeOnTheScreen();
    // Replaces the failing answer before "Try Again" is pressed, so the second load succeeds with
    // an empty list.
    server.on('GET', reviewsPath, {
      json: { success: true, data: { averageRating: 4.4, totalReviews: 0, reviews: [] } },
    });
    await pressButton('Try Again');
    await eventually(() => expect(screen.getByText('No reviews yet')).toBeOnTheScreen());
    expect(screen.getByText('0 reviews')).toBeOnTheScreen();
    expect(screen.getByTestId('stars-4')).toBeOnTheScreen();
    expect(screen.queryByText(/recommend this product/)).toBeNull();
  });

  it('a shopper with a delivered order writes a review: blank comment left out, then the page reloads', async () => {
    account = await openAccount(server);
    // The scripted backend's memory: once the review is posted, the list holds it and the
    // permission is withdrawn. The answers below are functions so that they read this at each
    // request.
    let submitted = false;
    server.on('GET', reviewsPath, () => ({
      json: {
        success: true,
        data: { totalReviews: submitted ? 1 : 0, reviews: submitted ? [{ rating: 4 }] : [] },
      },
    }));
    // The undelivered order comes first, so taking simply the first order for the product would
    // ask about 69 and fail the check for 70.
    server.on('GET', '/api/customer/orders', {
      json: { success: true, data: [{ ...deliveredOrder, id: 69, status: 'SHIPPED' }, deliveredOrder] },
    });
    server.on('GET', '/api/customer/reviews/can-review', () => ({
      json: { success: true, data: { canReview: !submitted } },
    }));
    server.on('POST', '/api/customer/reviews', () => {
      submitted = true;
      return { delayMs: 80, json: { success: true, message: 'Saved' } };
    });
    await openReviews();
    // Query values arrive as text, unlike the numbers in the body posted later.
    expect(screenRequests(server, 'GET', '/api/customer/reviews/can-review')[0]?.query).toEqual({
      productId: '3',
      orderId: '70',
    });
    await pressButton('Write the First Review');
    // The sheet opens with five stars already chosen, which is why this text appears before any
    // star is pressed.
    expect(screen.getByText('🌟 Excellent! Loved everything')).toBeOnTheScreen();
    await pressButton('4 stars');
    expect(screen.getByText('😊 Very Good! High quality')).toBeOnTheScreen();
    await act(async () => fireEvent.changeText(screen.getByTestId('review-comment'), '   '));
    await pressButton('Submit Review');
    await eventually(() => expect(snackText()).toBe('Review submitted successfully! Thank you.'));
    // An exact match on the body: a comment of only spaces must leave no comment key at all, not
    // an empty one.
    expect(screenRequests(server, 'POST', '/api/customer/reviews')[0]?.json).toEqual({
      productId: 3,
      orderId: 70,
      rating: 4,
    });
    await eventually(() => expect(screen.getAllByTestId('review-card')).toHaveLength(1));
    expect(screen.queryByText('Write a Review')).toBeNull();
    // The permission check now answers no, so the button has to go after the reload.
    expect(screen.queryByRole('button', { name: 'Review' })).toBeNull();
  });

  it('a reloaded web page has only the id: the name is looked up; a later can-review failure keeps "Review"', async () => {
    account = await openAccount(server);
    let submitted = false;
    server.on('GET', reviewsPath, { json: { success: true, data: { totalReviews: 0, reviews: [] } } });
    server.on('GET', '/api/products/3', { json: { success: true, data: { id: 3, name: 'Assam Tea Gold' } } });
    server.on('GET', '/api/customer/orders', { json: { success: true, data: [deliveredOrder] } });
    // Allows the review at first and fails after the submission, which separates "not allowed"
    // from "could not find out".
    server.on('GET', '/api/customer/reviews/can-review', () =>
      submitted
        ? { status: 500, json: { message: 'Down' } }
        : { json: { success: true, data: { canReview: true } } },
    );
    server.on('POST', '/api/customer/reviews', () => {
      submitted = true;
      return { json: { success: true } };
    });
    // Route params restored from a web address are texts, so the id is '3' here and there is no
    // name.
    await renderScreens(account, { ProductReviews: ProductReviewsRoute }, [
      { name: 'ProductReviews', params: { productId: '3' } },
    ]);
    await eventually(() => expect(screen.getByText('Assam Tea Gold')).toBeOnTheScreen());
    await eventually(() => expect(screen.queryByTestId('reviews-loading')).toBeNull());
    await pressButton('Review');
    await pressButton('Submit Review');
    await eventually(() => expect(snackText()).toBe('Review submitted successfully! Thank you.'));
    // The second request is the reload after the submission. Waiting for it first matters, because
    // the loading state may not have begun yet and its absence alone would prove nothing.
    await eventually(() => expect(screenRequests(server, 'GET', reviewsPath)).toHaveLength(2));
    await eventually(() => expect(screen.queryByTestId('reviews-loading')).toBeNull());
    expect(screenRequests(server, 'GET', '/api/customer/reviews/can-review')).toHaveLength(2);
    // The failed check must leave the earlier permission standing, so the button stays.
    expect(screen.getByRole('button', { name: 'Review' })).toBeOnTheScreen();
  });

  it('a refused review keeps the sheet open with what was entered and shows why', async () => {
    account = await openAccount(server);
    server.on('GET', reviewsPath, { json: { success: true, data: { totalReviews: 0, reviews: [] } } });
    server.on('GET', '/api/customer/orders', { json: { success: true, data: [deliveredOrder] } });
    server.on('GET', '/api/customer/reviews/can-review', {
      json: { success: true, data: { canReview: true } },
    });
    server.on('POST', '/api/customer/reviews', {
      status: 400,
      json: { success: false, message: 'Already reviewed' },
    });
    await openReviews();
    await pressButton('Review');
    await pressButton('2 stars');
    await act(async () => fireEvent.changeText(screen.getByTestId('review-comment'), 'Too bitter'));
    await pressButton('Submit Review');
    // The app's own snack bar is drawn under the modal sheet: the message must show inside it.
    await eventually(() => expect(sheetSnack().getByText('Already reviewed')).toBeOnTheScreen());
    expect(screen.getByText('🙁 Poor / Needs improvement')).toBeOnTheScreen();
    // Rating and comment must both survive the refusal, so that the shopper can try again without
    // typing anything twice.
    expect(screen.getByTestId('review-comment').props.value).toBe('Too bitter');
    expect(screenRequests(server, 'POST', '/api/customer/reviews')[0]?.json).toMatchObject({
      comment: 'Too bitter',
    });
  });
});
