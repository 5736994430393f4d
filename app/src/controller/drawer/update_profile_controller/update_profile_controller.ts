/*
 * Loads the listener's profile into editable inputs, sends the edited values with or without a new
 * picture, and deletes the account. Fetching fills the inputs and forgets any picture chosen
 * before; choosing one sets the path that later selects the multipart request. After an update the
 * navigation stack is rebuilt, while a deletion ends the session. Fetch, update and deletion have
 * separate busy flags, so each can show its own progress.
 */
import { action, makeObservable, observable } from 'mobx';

import type { CommonSuccessModel } from '@/backend/model/common/common_success_model';
import type { ProfileInfoModel } from '@/backend/model/dashboard/profile_info_model';
import {
  DashboardService,
  ProfileUpdateBody,
} from '@/backend/services/dashboard_services/dashboard_service';
import { logger } from '@/framework/logger';
import { Controller } from '@/framework/controller';
import { Nav } from '@/framework/navigation';
import { runProcess } from '@/framework/process';
import { Routes } from '@/routes/routes';
import { TextEditingController } from '@/framework/text_editing_controller';
import { ImagePickerPort, PickedImage, platformImagePicker } from './image_picking';
import { endSession } from '@/session/session';

const log = logger('DashboardService');

/**
 * The listener's profile: fetched when the navigation screen opens (the side menu shows it),
 * edited and sent from the profile screen, and the account deletion.
 */
export class UpdateProfileController extends Controller {
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly countryController = new TextEditingController();
  readonly cityController = new TextEditingController();
  readonly stateController = new TextEditingController();
  readonly zipCodeController = new TextEditingController();

  /** The picture chosen on the device; "" when none. */
  imagePath = '';
  /**
   * Not the same as imagePath being set: the resets below pass the old value on, so once a picture
   * was chosen this stays true even after the path is emptied.
   */
  hasImage = false;
  isLoading = false;
  isUpdateLoading = false;
  isDeleteLoading = false;

  private _profileInfoModel: ProfileInfoModel | undefined = undefined;
  private _profileUpdateModel: CommonSuccessModel | undefined = undefined;
  private _profileDeleteModel: CommonSuccessModel | undefined = undefined;
  /** File name and, on the web, the bytes of the chosen picture, for the upload. */
  private _imageName = '';
  /**
   * Together with _imageName it is not observable; views react to imagePath and hasImage, and
   * these two are only read for the upload.
   */
  private _imageBlob: Blob | undefined = undefined;

  /**
   * The default is the platform's picker; a test can pass its own and needs no device.
   */
  constructor(private readonly picker: ImagePickerPort = platformImagePicker) {
    super();
    makeObservable<UpdateProfileController, '_profileInfoModel' | '_setProfile' | '_setImage'>(
      this,
      {
        imagePath: observable,
        hasImage: observable,
        isLoading: observable,
        isUpdateLoading: observable,
        isDeleteLoading: observable,
        _profileInfoModel: observable.ref,
        _setProfile: action,
        _setImage: action,
      },
    );
  }

  /** The last profile received; undefined until one has arrived. */
  get profileInfoModel(): ProfileInfoModel | undefined {
    return this._profileInfoModel;
  }

  get profileUpdateModel(): CommonSuccessModel | undefined {
    return this._profileUpdateModel;
  }

  get profileDeleteModel(): CommonSuccessModel | undefined {
    return this._profileDeleteModel;
  }

  onInit(): void {
    super.onInit();
    void this.profileInfoProcess();
  }

  async profileInfoProcess(): Promise<ProfileInfoModel | undefined> {
    // Done before the request, so a chosen picture is dropped even when the fetch then fails.
    this._setImage('', '', this.hasImage);
    await runProcess(
      (busy) => (this.isLoading = busy),
      log,
      'Profile info',
      () => DashboardService.profileInfoProcessApi(),
      (model) => this._setProfile(model),
    );
    // The model kept, not the reply: a failed fetch leaves it as it was.
    return this._profileInfoModel;
  }

  /** The six values sent by both kinds of update; the e-mail address is not among them. */
  private _fields(): ProfileUpdateBody {
    // Read at the moment of sending, so the request carries the texts as they are then.
    return {
      firstname: this.firstNameController.text,
      lastname: this.lastNameController.text,
      country: this.countryController.text,
      state: this.stateController.text,
      city: this.cityController.text,
      zip: this.zipCodeController.text,
    };
  }

  /** The button's action once the form is valid: multipart when a picture was chosen. */
  sendForm(): Promise<CommonSuccessModel | undefined> {
    // Decided by the path and not by hasImage. After a picture was chosen and reset, hasImage is
    // still true but the path is empty, and the plain request is the right one.
    return this.imagePath !== ''
      ? this.profileUpdateProcessWithImage()
      : this.profileUpdateProcess();
  }

  profileUpdateProcess(): Promise<CommonSuccessModel | undefined> {
    return this._update(() => DashboardService.profileUpdateProcessApi(this._fields()));
  }

  profileUpdateProcessWithImage(): Promise<CommonSuccessModel | undefined> {
    // The picture is captured before the request starts, so choosing another one meanwhile does
    // not change the file being sent. An empty name becomes undefined, which leaves it out.
    const file = {
      uri: this.imagePath,
      name: this._imageName || undefined,
      blob: this._imageBlob,
    };
    return this._update(() =>
      DashboardService.profileUpdateProcessApiWithImage(this._fields(), file),
    );
  }

  /**
   * Shared by both kinds of update, so one busy flag covers them: a plain update cannot start
   * while a picture is being sent. The refused call resolves to undefined.
   */
  private async _update(
    send: () => Promise<CommonSuccessModel | undefined>,
  ): Promise<CommonSuccessModel | undefined> {
    if (this.isUpdateLoading) return undefined;
    return runProcess(
      (busy) => (this.isUpdateLoading = busy),
      log,
      'Profile update',
      send,
      (model) => {
        this._profileUpdateModel = model;
        // Forgets the sent picture; otherwise the next sendForm on this controller would upload it
        // again.
        this._setImage('', '', this.hasImage);
        // A fresh navigation screen fetches the updated profile for the menu.
        Nav.offAllNamed(Routes.navigationScreen);
      },
    );
  }

  async profileDeleteProcess(): Promise<CommonSuccessModel | undefined> {
    // A repeated tap is ignored while the deletion is running.
    if (this.isDeleteLoading) return undefined;
    return runProcess(
      (busy) => (this.isDeleteLoading = busy),
      log,
      'Profile deletion',
      () => DashboardService.profileDeleteProcessApi({}),
      (model) => {
        this._profileDeleteModel = model;
        // Only a confirmed deletion ends the session; after a failure the user stays signed in.
        endSession('deleted');
      },
    );
  }

  chooseImageFromGallery(): Promise<void> {
    return this._choose(() => this.picker.fromGallery());
  }

  chooseImageFromCamera(): Promise<void> {
    return this._choose(() => this.picker.fromCamera());
  }

  /**
   * Common path of both sources. Errors of the picker are logged and not passed on, so the
   * returned promise resolves in every case and the earlier picture is kept.
   */
  private async _choose(pick: () => Promise<PickedImage | undefined>): Promise<void> {
    try {
      const picked = await pick();
      // Cancelled: the previous picture stays.
      if (!picked || picked.uri === '') return;
      // The path, name and bytes are taken from the same pick, so the upload never mixes two
      // pictures.
      this._setImage(picked.uri, picked.name, true, picked.blob);
    } catch (error) {
      log.e('Choosing a picture failed', error);
    }
  }

  /**
   * Overwrites all seven inputs, including text typed but not yet sent, so a fetch finishing
   * during editing replaces the edits. The e-mail address is filled in for display although the
   * updates do not send it.
   */
  private _setProfile(model: ProfileInfoModel): void {
    this._profileInfoModel = model;
    const info = model.data.userInfo;
    this.firstNameController.setText(info.firstname);
    this.lastNameController.setText(info.lastname);
    this.emailController.setText(info.email);
    this.countryController.setText(info.address.country);
    this.cityController.setText(info.address.city);
    this.stateController.setText(info.address.state);
    this.zipCodeController.setText(info.address.zip);
  }

  /**
   * Sets all four values in one action, so observers never see a new path with the old flag.
   * Leaving out blob clears the bytes of an earlier picture.
   */
  private _setImage(path: string, name: string, hasImage: boolean, blob?: Blob): void {
    this.imagePath = path;
    this._imageName = name;
    this._imageBlob = blob;
    this.hasImage = hasImage;
  }
}
