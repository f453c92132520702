/*
 * Steps a fake motion clock by hand to check how MarkerGlideService moves markers: sharing one
 * frame loop, restarting in mid-glide, jumping when animation is unwanted, and finishing early.
 * The markers are plain objects whose place is replaced by the apply callback, so each assertion
 * reads where the service last put them.
 */
import { TestBed } from '@angular/core/testing';
import { MotionPort } from '../platform/motion.port';
import { FakeMotion, provideFakePlatform } from '../platform/testing/fakes';
import { MarkerGlideService, settledPosition } from './marker-glide.service';

function setup() {
  TestBed.configureTestingModule({ providers: provideFakePlatform() });
  const motion = TestBed.inject(MotionPort) as FakeMotion;
  // With reduced motion on, move() would jump and no frame would be requested.
  motion.reducedMotion = false;
  return { glide: TestBed.inject(MarkerGlideService), motion };
}

/** A marker that records where it was put. */
function aMarker(lat: number, lng: number) {
  // getPosition reads marker.place at each call, so it follows the new objects that the callbacks
  // assign.
  const marker = { place: { lat, lng }, getPosition: () => marker.place, turned: 0 };
  return marker;
}

describe('MarkerGlideService', () => {
  it('glides several markers on one frame loop, turns each on arrival, then asks for no more frames', () => {
    const { glide, motion } = setup();
    const a = aMarker(45, 4);
    const b = aMarker(46, 5);
    for (const m of [a, b]) {
      const to = { lat: m.place.lat + 0.002, lng: m.place.lng };
      glide.move(
        m,
        m.getPosition(),
        to,
        (p) => (m.place = p),
        () => m.turned++,
      );
      // The destination is known as soon as move() returns, before any frame has run and while the
      // marker still stands at its start.
      expect(settledPosition(m)).toEqual(to);
    }
    // Two glides but one pending frame: the second move finds a frame already requested and joins
    // it.
    expect(motion.pending).toBe(1);
    motion.advance(500);
    // Half of the 0.002 degree move is done after 500 ms, so 45 has become 45.001; the turn waits
    // for arrival.
    expect(a.place.lat).toBeCloseTo(45.001, 6);
    expect(b.place.lat).toBeCloseTo(46.001, 6);
    expect(a.turned).toBe(0);
    motion.advance(600);
    expect(a.place).toEqual({ lat: 45.002, lng: 4 });
    expect([a.turned, b.turned]).toEqual([1, 1]);
    expect(glide.moving).toBe(0);
    expect(motion.pending).toBe(0);
  });

  it('starts a new move from where the last one had got to', () => {
    const { glide, motion } = setup();
    const m = aMarker(45, 4);
    glide.move(m, m.getPosition(), { lat: 45.002, lng: 4 }, (p) => (m.place = p));
    motion.advance(500);
    // The first glide is still under way, so its computed position, about 45.001, is the start and
    // the from argument is ignored. One millisecond later the marker has barely left that point,
    // which shows it neither fell back to 45 nor leapt to 45.002.
    glide.move(m, m.getPosition(), { lat: 45.004, lng: 4 }, (p) => (m.place = p));
    motion.advance(1);
    expect(m.place.lat).toBeCloseTo(45.001, 5);
    motion.advance(1000);
    expect(m.place.lat).toBe(45.004);
  });

  it.each([
    ['reduced motion', (motion: FakeMotion) => (motion.reducedMotion = true)],
    ['a hidden page', (motion: FakeMotion) => (motion.hidden = true)],
  ])('jumps at once with %s, and asks for no frame', (_label, arrange) => {
    const { glide, motion } = setup();
    arrange(motion);
    const m = aMarker(45, 4);
    glide.move(
      m,
      m.getPosition(),
      { lat: 45.002, lng: 4 },
      (p) => (m.place = p),
      () => m.turned++,
    );
    // Checked without advancing the clock, because a jump applies the destination and calls onEnd
    // before move() returns.
    expect(m.place).toEqual({ lat: 45.002, lng: 4 });
    expect(m.turned).toBe(1);
    expect(motion.pending).toBe(0);
  });

  it('puts every marker at its destination when the map leaves', () => {
    const { glide, motion } = setup();
    const m = aMarker(45, 4);
    glide.move(m, m.getPosition(), { lat: 45.002, lng: 4 }, (p) => (m.place = p));
    // No time has passed since the move began, so only finishAll can have brought the marker to
    // its destination; it also cancels the frame that was waiting.
    glide.finishAll();
    expect(m.place).toEqual({ lat: 45.002, lng: 4 });
    expect(motion.pending).toBe(0);
  });
});
