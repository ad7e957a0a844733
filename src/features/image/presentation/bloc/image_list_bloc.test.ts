/*
 * Checks the image list bloc through the states its listeners get: an add, a removal and a refresh
 * each have to deliver a list of their own, also when nothing changed. The states are collected
 * and counted before any is looked at, because events are handled asynchronously. The last test
 * needs no bloc and covers the equality and text form of one image.
 */
import { expect, test, vi } from 'vitest';
import { PhotoContent } from '../../../../app/internal/database/tables/photo_contents';
import {
  AddImage,
  ImageListBloc,
  type ImageListInitial,
  ImageWithDescription,
  RefreshImageList,
  RemoveImage,
} from './image_list_bloc';

const photo = (id: string) => new PhotoContent({ id, path: `/photos/compressed-${id}.jpg` });

test('add appends without description, remove takes the first equal row, every event a new list', async () => {
  const bloc = new ImageListBloc();
  const states: ImageListInitial[] = [];
  bloc.subscribe((s) => states.push(s));
  bloc.add(new AddImage(photo('a')));
  bloc.add(new AddImage(photo('b')));
  bloc.add(new AddImage(photo('a')));
  bloc.add(new RemoveImage(photo('a')));
  bloc.add(new RemoveImage(photo('missing')));
  // Five events give exactly five states: the initial empty list is not delivered on subscribing,
  // so `states[0]` is the list after the first add.
  await vi.waitFor(() => expect(states).toHaveLength(5), { timeout: 5_000 });
  // The same photo may be listed twice. Removing "a" then takes index 0 and leaves the later one,
  // in order.
  expect(states[2]!.images.map((i) => i.photoContent.id)).toEqual(['a', 'b', 'a']);
  expect(states[3]!.images.map((i) => i.photoContent.id)).toEqual(['b', 'a']);
  // Nothing removed still reaches the listeners, with a list of its own.
  expect(states[4]!.images).toEqual(states[3]!.images);
  expect(states[4]!.images).not.toBe(states[3]!.images);
  expect(states[0]!.images[0]!.descriptionText).toBe('');
});

test('a refresh keeps the same image objects in a new list, and is delivered even when unchanged', async () => {
  const bloc = new ImageListBloc();
  const states: ImageListInitial[] = [];
  bloc.subscribe((s) => states.push(s));
  const images = [new ImageWithDescription(photo('a'), 'Вход')];
  bloc.add(new RefreshImageList(images));
  bloc.add(new RefreshImageList(images));
  await vi.waitFor(() => expect(states).toHaveLength(2), { timeout: 5_000 });
  // The array is copied but its elements are not, so text typed into an image is still there after
  // a refresh.
  expect(states[1]!.images).not.toBe(images);
  expect(states[1]!.images[0]).toBe(images[0]);
});

test('images are equal by row and first description, whatever is being typed; their text form', () => {
  const a = new ImageWithDescription(photo('a'), 'Вход');
  const b = new ImageWithDescription(photo('a'), 'Вход');
  // Changes only the edited text; `description` stays "Вход" on both, so they remain equal.
  b.descriptionText = 'Вывеска';
  expect(a.equals(b)).toBe(true);
  expect(a.equals(new ImageWithDescription(photo('a')))).toBe(false);
  expect(String(new ImageWithDescription(photo('a')))).toBe(
    'PhotoWithDescription{photoContent: PhotoContent(id: a, path: /photos/compressed-a.jpg, thumbnailPath: null, url: null, thumbnailUrl: null), description: null}',
  );
});
