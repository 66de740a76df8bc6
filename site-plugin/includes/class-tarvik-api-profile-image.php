<?php
/**
 * Profile pictures: a Base64 JPEG, PNG, GIF or WebP stored in the media library as the user's,
 * shown as the user's avatar, replaced by the next one and removed with the user.
 *
 * @package Tarvik_API
 */

defined( 'ABSPATH' ) || exit;

/**
 * Route user/save-profile-image and the avatar.
 */
final class Tarvik_API_Profile_Image {

	/** User meta: the attachment ID of the user's picture. */
	const USER_META = 'tarvik_api_profile_image';

	/** Attachment meta: the user a picture belongs to (uninstall.php finds the pictures by it). */
	const ATTACHMENT_META = '_tarvik_api_profile_image_of';

	/** Largest picture, decoded. */
	const MAX_BYTES = 5 * MB_IN_BYTES;

	/** Largest picture in pixels: decoding one takes about 4 bytes a pixel of memory. */
	const MAX_PIXELS = 25000000;

	/** Types accepted, by the MIME type their bytes show, with the file extension used. */
	const TYPES = array(
		'image/jpeg' => 'jpg',
		'image/png'  => 'png',
		'image/gif'  => 'gif',
		'image/webp' => 'webp',
	);

	/**
	 * Hooks.
	 */
	public static function init() {
		add_action( 'rest_api_init', array( __CLASS__, 'register_routes' ) );
		add_filter( 'pre_get_avatar_data', array( __CLASS__, 'avatar_data' ), 10, 2 );
		add_action( 'delete_user', array( __CLASS__, 'delete_user_pictures' ) );
		add_action( 'wpmu_delete_user', array( __CLASS__, 'delete_user_pictures' ) );
	}

	/**
	 * Route.
	 */
	public static function register_routes() {
		register_rest_route(
			TARVIK_API_NAMESPACE,
			'/user/save-profile-image',
			array(
				'methods'             => WP_REST_Server::CREATABLE,
				'callback'            => array( __CLASS__, 'save' ),
				'permission_callback' => array( 'Tarvik_API_Users', 'token_permission' ),
				'args'                => array(
					'base64_img' => array(
						'type'    => 'string',
						'default' => '',
					),
				),
			)
		);
	}

	/**
	 * POST user/save-profile-image.
	 *
	 * @param WP_REST_Request $request Request.
	 * @return array|WP_Error
	 */
	public static function save( WP_REST_Request $request ) {
		$user = Tarvik_API_Auth::user_from_headers( $request );
		if ( is_wp_error( $user ) ) {
			return $user;
		}

		$bytes = self::decode( (string) $request->get_param( 'base64_img' ) );
		if ( is_wp_error( $bytes ) ) {
			return $bytes;
		}

		$mime = self::sniff( $bytes );
		if ( null === $mime ) {
			return self::invalid_image();
		}

		// wp_tempnam(), media_handle_sideload() and the image functions are admin code.
		require_once ABSPATH . 'wp-admin/includes/file.php';
		require_once ABSPATH . 'wp-admin/includes/media.php';
		require_once ABSPATH . 'wp-admin/includes/image.php';

		$tmp = wp_tempnam( 'tarvik-profile' );
		if ( ! $tmp || false === file_put_contents( $tmp, $bytes ) ) { // phpcs:ignore WordPress.WP.AlternativeFunctions.file_system_operations_file_put_contents
			return self::storage_error( $tmp );
		}
		unset( $bytes );

		$attachment_id = self::quietly(
			static function () use ( $tmp, $mime, $user ) {
				return self::store( $tmp, $mime, $user );
			}
		);
		if ( is_wp_error( $attachment_id ) ) {
			if ( is_file( $tmp ) ) {
				wp_delete_file( $tmp );
			}
			return $attachment_id;
		}

		update_user_meta( $user->ID, self::USER_META, $attachment_id );
		// The earlier picture (and any left by an interrupted upload) goes.
		self::delete_pictures( $user->ID, $attachment_id );

		return array(
			'status'        => 'success',
			'message'       => __( 'Profile image updated successfully', 'tarvik-api' ),
			'profile_image' => (string) wp_get_attachment_url( $attachment_id ),
		);
	}

	/**
	 * The address of the user's picture, or null.
	 *
	 * @param int $user_id User ID.
	 * @return string|null
	 */
	public static function url_of( $user_id ) {
		$id  = self::attachment_of( $user_id );
		$url = $id ? wp_get_attachment_url( $id ) : false;
		return $url ? $url : null;
	}

	/**
	 * The user's picture as avatar, in the size asked for when WordPress made one.
	 *
	 * @param array $args        Avatar arguments.
	 * @param mixed $id_or_email User ID, e-mail address, WP_User, WP_Post or WP_Comment.
	 * @return array
	 */
	public static function avatar_data( $args, $id_or_email ) {
		if ( ! is_array( $args ) || isset( $args['url'] ) ) {
			return $args;
		}
		$user_id = self::user_id_of( $id_or_email );
		$id      = $user_id ? self::attachment_of( $user_id ) : 0;
		if ( ! $id ) {
			return $args;
		}
		$size = isset( $args['size'] ) ? max( 1, (int) $args['size'] ) : 96;
		$url  = wp_get_attachment_image_url( $id, array( $size, $size ) );
		if ( $url ) {
			$args['url']          = $url;
			$args['found_avatar'] = true;
		}
		return $args;
	}

	/**
	 * Removes the user's pictures with the user.
	 *
	 * @param int $user_id User ID.
	 */
	public static function delete_user_pictures( $user_id ) {
		self::delete_pictures( (int) $user_id, 0 );
		delete_user_meta( (int) $user_id, self::USER_META );
	}

	/**
	 * The picture's bytes: strict Base64, a "data:...;base64," prefix allowed, at most 5 MB. The
	 * length is checked before anything is decoded or copied.
	 *
	 * @param string $text Base64 text.
	 * @return string|WP_Error
	 */
	private static function decode( $text ) {
		// Base64 is 4 characters for 3 bytes; line breaks and a prefix may add a little.
		$max_encoded = (int) ( ceil( self::MAX_BYTES / 3 ) * 4 );
		if ( strlen( $text ) > $max_encoded + intdiv( $max_encoded, 38 ) + 256 ) {
			return self::too_large();
		}

		if ( 1 === preg_match( '/^\s*data:[a-z0-9.+\/-]{0,100}(?:;[a-z0-9=._+-]{0,100}){0,4};base64,/i', substr( $text, 0, 600 ), $prefix ) ) {
			$text = substr( $text, strlen( $prefix[0] ) );
		}
		$text = str_replace( array( ' ', "\t", "\r", "\n" ), '', $text );
		if ( '' === $text ) {
			return new WP_Error( 'empty_image', __( 'Please choose an image to upload.', 'tarvik-api' ), array( 'status' => 400 ) );
		}
		if ( strlen( $text ) > $max_encoded ) {
			return self::too_large();
		}
		$body = rtrim( $text, '=' );
		if ( strlen( $text ) - strlen( $body ) > 2 || 0 !== strlen( $text ) % 4
			|| strspn( $body, 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/' ) !== strlen( $body ) ) {
			return self::invalid_image();
		}

		$bytes = base64_decode( $text, true ); // phpcs:ignore WordPress.PHP.DiscouragedPHPFunctions.obfuscation_base64_decode
		if ( false === $bytes || '' === $bytes ) {
			return self::invalid_image();
		}
		if ( strlen( $bytes ) > self::MAX_BYTES ) {
			return self::too_large();
		}
		return $bytes;
	}

	/**
	 * The image type the bytes begin with, or null.
	 *
	 * @param string $bytes Bytes.
	 * @return string|null
	 */
	private static function sniff( $bytes ) {
		if ( 0 === strncmp( $bytes, "\xFF\xD8\xFF", 3 ) ) {
			return 'image/jpeg';
		}
		if ( 0 === strncmp( $bytes, "\x89PNG\r\n\x1A\n", 8 ) ) {
			return 'image/png';
		}
		if ( 0 === strncmp( $bytes, 'GIF87a', 6 ) || 0 === strncmp( $bytes, 'GIF89a', 6 ) ) {
			return 'image/gif';
		}
		if ( strlen( $bytes ) >= 16 && 0 === strncmp( $bytes, 'RIFF', 4 ) && 'WEBP' === substr( $bytes, 8, 4 ) ) {
			return 'image/webp';
		}
		return null;
	}

	/**
	 * Checks the file is a whole image of the sniffed type and not too large to process, then
	 * adds it to the media library as the user's.
	 *
	 * @param string  $tmp  Temporary file.
	 * @param string  $mime Type its bytes begin with.
	 * @param WP_User $user Owner.
	 * @return int|WP_Error Attachment ID.
	 */
	private static function store( $tmp, $mime, WP_User $user ) {
		$size = wp_getimagesize( $tmp );
		if ( ! is_array( $size ) || empty( $size[0] ) || empty( $size[1] ) || ! isset( $size['mime'] ) || $mime !== $size['mime'] || $mime !== wp_get_image_mime( $tmp ) ) {
			return self::invalid_image();
		}
		if ( (int) $size[0] * (int) $size[1] > self::MAX_PIXELS ) {
			return self::too_large( __( 'The image has too many pixels. The largest allowed is 25 megapixels.', 'tarvik-api' ) );
		}
		// A header alone is not a picture: the image library must be able to read it whole.
		$editor = wp_get_image_editor( $tmp );
		if ( is_wp_error( $editor ) ) {
			return self::invalid_image();
		}
		unset( $editor );

		// The name is ours: the extension follows the bytes, the random part keeps addresses new.
		$name = sprintf( 'profile-%d-%s.%s', $user->ID, strtolower( wp_generate_password( 8, false ) ), self::TYPES[ $mime ] );
		$file = array(
			'name'     => $name,
			'tmp_name' => $tmp,
		);
		$title = sprintf(
			/* translators: %s: User's display name. */
			__( 'Profile picture of %s', 'tarvik-api' ),
			$user->display_name
		);

		$id = media_handle_sideload(
			$file,
			0,
			null,
			array(
				'post_author'  => $user->ID,
				'post_title'   => $title,
				'post_content' => '',
				'post_excerpt' => '',
			)
		);
		if ( is_wp_error( $id ) ) {
			// The reason may name folders of the server: it goes to the log, not to the reply.
			error_log( 'Tarvik API: profile picture not stored: ' . $id->get_error_message() ); // phpcs:ignore WordPress.PHP.DevelopmentFunctions.error_log_error_log
			return self::storage_error( null );
		}

		update_post_meta( $id, self::ATTACHMENT_META, $user->ID );
		return (int) $id;
	}

	/**
	 * Runs image work with PHP's warnings about damaged image data kept out of the reply (they
	 * go to the log): WordPress only silences them itself when WP_DEBUG is off.
	 *
	 * @param callable $work Work.
	 * @return mixed
	 */
	private static function quietly( callable $work ) {
		set_error_handler( // phpcs:ignore WordPress.PHP.DevelopmentFunctions.error_log_set_error_handler
			static function ( $type, $message, $file, $line ) {
				if ( ! ( error_reporting() & $type ) ) {
					return false;
				}
				error_log( sprintf( 'Tarvik API: while reading an image: %s in %s on line %d', $message, $file, $line ) ); // phpcs:ignore WordPress.PHP.DevelopmentFunctions.error_log_error_log
				return true;
			},
			E_WARNING | E_NOTICE | E_DEPRECATED | E_USER_WARNING | E_USER_NOTICE | E_USER_DEPRECATED
		);
		try {
			return $work();
		} finally {
			restore_error_handler();
		}
	}

	/**
	 * Deletes the user's pictures but one.
	 *
	 * @param int $user_id User ID.
	 * @param int $keep    Attachment to keep, or 0.
	 */
	private static function delete_pictures( $user_id, $keep ) {
		$ids = get_posts(
			array(
				'post_type'        => 'attachment',
				'post_status'      => 'any',
				'fields'           => 'ids',
				'posts_per_page'   => 100,
				'meta_key'         => self::ATTACHMENT_META, // phpcs:ignore WordPress.DB.SlowDBQuery.slow_db_query_meta_key
				'meta_value'       => (string) $user_id, // phpcs:ignore WordPress.DB.SlowDBQuery.slow_db_query_meta_value
				'post__not_in'     => $keep ? array( $keep ) : array(),
				'suppress_filters' => true,
			)
		);
		foreach ( $ids as $id ) {
			wp_delete_attachment( (int) $id, true );
		}
	}

	/**
	 * The user's picture (attachment ID), or 0 when there is none any more.
	 *
	 * @param int $user_id User ID.
	 * @return int
	 */
	private static function attachment_of( $user_id ) {
		$id = (int) get_user_meta( $user_id, self::USER_META, true );
		if ( ! $id || 'attachment' !== get_post_type( $id ) ) {
			return 0;
		}
		return $id;
	}

	/**
	 * The user an avatar is asked for.
	 *
	 * @param mixed $id_or_email User ID, e-mail address, WP_User, WP_Post or WP_Comment.
	 * @return int
	 */
	private static function user_id_of( $id_or_email ) {
		if ( is_numeric( $id_or_email ) ) {
			return absint( $id_or_email );
		}
		if ( is_string( $id_or_email ) ) {
			$user = is_email( $id_or_email ) ? get_user_by( 'email', $id_or_email ) : false;
			return $user ? (int) $user->ID : 0;
		}
		if ( $id_or_email instanceof WP_User ) {
			return (int) $id_or_email->ID;
		}
		if ( $id_or_email instanceof WP_Post ) {
			return (int) $id_or_email->post_author;
		}
		if ( $id_or_email instanceof WP_Comment ) {
			return (int) $id_or_email->user_id;
		}
		return 0;
	}

	/**
	 * Refusal: not one of the accepted images.
	 *
	 * @return WP_Error
	 */
	private static function invalid_image() {
		return new WP_Error( 'invalid_image', __( 'The file is not a valid image. Allowed types: JPEG, PNG, GIF and WebP.', 'tarvik-api' ), array( 'status' => 400 ) );
	}

	/**
	 * Refusal: over 5 MB (or too many pixels to process).
	 *
	 * @param string $message Plain message; the default names the 5 MB.
	 * @return WP_Error
	 */
	private static function too_large( $message = '' ) {
		if ( '' === $message ) {
			$message = __( 'The image is too large. The largest allowed is 5 MB.', 'tarvik-api' );
		}
		return new WP_Error( 'image_too_large', $message, array( 'status' => 413 ) );
	}

	/**
	 * Failure to store the picture.
	 *
	 * @param string|null|false $tmp Temporary file to remove.
	 * @return WP_Error
	 */
	private static function storage_error( $tmp ) {
		if ( $tmp && is_file( $tmp ) ) {
			wp_delete_file( $tmp );
		}
		return new WP_Error( 'upload_error', __( 'The image could not be saved. Please try again later.', 'tarvik-api' ), array( 'status' => 500 ) );
	}
}
